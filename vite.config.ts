import { createHash } from 'node:crypto';
import { mkdirSync, renameSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { type HtmlTagDescriptor, loadEnv, type Plugin, type Rollup } from 'vite';
import { defineConfig } from 'vitest/config';
import { mediaSettingProblems } from './scripts/release_settings.mjs';

const OUT_DIR = 'dist';
/** Source maps for the crash service: written beside the bundle, never into what ships. */
const SOURCE_MAP_DIR = process.env.QEL_SOURCE_MAP_DIR ?? 'sourcemaps';

function originOf(url: string | undefined): string | undefined {
  try {
    return url ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the app may load and reach, as a meta tag of the built page. Scripts come only from the
 * app's own files and the page's own inline scripts, each allowed by its hash; pictures, media,
 * requests and framed pages from https hosts (the tenant's CDN, object storage, the open platform
 * and the crash service are known only at run time).
 */
export function contentSecurityPolicy(
  env: Record<string, string>,
  release: boolean,
  inlineScriptHashes: readonly string[] = [],
): string {
  // A release reaches https hosts only; a debug build also the local back end on the loopback host
  // and whatever hosts its settings name.
  const hosts = release
    ? []
    : [
        originOf(
          env[`VITE_API_HOST_${(env.VITE_NETWORK_ENV ?? 'dev').toUpperCase()}`] ?? env.VITE_API_HOST_DEV,
        ),
        originOf(env.VITE_WECHAT_API_HOST),
        originOf(env.VITE_SENTRY_DSN),
        'http://127.0.0.1:*',
        'http://localhost:*',
      ].filter((h): h is string => !!h && !h.startsWith('https:'));
  const sockets = release ? [] : ['ws://127.0.0.1:*', 'ws://localhost:*'];
  const remote = [...new Set(['https:', ...hosts])].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes.map((h) => `'sha256-${h}'`)].join(' '),
    // Inline style attributes: the launch screen and the school's own HTML texts carry them.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${remote}`,
    `media-src 'self' data: blob: ${remote}`,
    "font-src 'self' data:",
    `connect-src 'self' ${remote} wss: ${sockets.join(' ')}`.trim(),
    `frame-src ${remote}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** An inline script of the built page, written once the bundle's file names are known. */
type InlineScript = (bundle: Rollup.OutputBundle) => string;

/**
 * The built page carries its Content-Security-Policy, first in its head, and its inline scripts,
 * last in it (after the entry's and the first page's code have been asked for), each allowed by the
 * policy through its hash.
 */
function cspMeta(policy: (inlineScriptHashes: string[]) => string, ...inlineScripts: InlineScript[]): Plugin {
  return {
    name: 'qel-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        const scripts = inlineScripts.map((script) => script(ctx.bundle ?? {}));
        const hashes = scripts.map((code) => createHash('sha256').update(code).digest('base64'));
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy(hashes) },
            injectTo: 'head-prepend',
          },
          ...scripts.map((code): HtmlTagDescriptor => ({ tag: 'script', children: code, injectTo: 'head' })),
        ];
      },
    },
  };
}

/**
 * Where the browser build's preferences store keeps the learner's privacy consent: the store's own
 * prefix before the app's key, holding the JSON text of `true` once agreed.
 */
const STORED_CONSENT_KEY = 'CapacitorStorage.storageTrustPrivacyPolicy';

/**
 * Once the consent is stored, the splash page goes straight on, the run's first request waits for
 * axios and the root page's start (the chunk of `rootStartChunk`): the page itself asks for both,
 * beside the entry's chunk, where otherwise they would be asked for only once the entry's chunk had
 * come and run. A first start (the consent question first) fetches nothing early. On a phone the
 * code comes from the app's own files and the store is not the page's local storage: nothing
 * changes there.
 */
const startOnStoredConsent: InlineScript = (bundle) => {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const axios = chunks.find((c) => /[\\/]node_modules[\\/]axios[\\/]/.test(c.facadeModuleId ?? ''));
  if (!axios) throw new Error('no chunk of its own for axios: its early fetch has nothing to ask for');
  const rootStart = chunks.find((c) => c.name === ROOT_START_CHUNK);
  if (!rootStart)
    throw new Error("no chunk of the root page's start: its early fetch has nothing to ask for");
  const files = [axios, rootStart].map((c) => `./${c.fileName}`);
  // Storage may be refused to the page altogether; the app then fetches them when it needs them.
  return [
    `try{if(localStorage.getItem(${JSON.stringify(STORED_CONSENT_KEY)})==="true"){`,
    `for(var f of ${JSON.stringify(files)}){`,
    'var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";',
    'l.href=f;document.head.appendChild(l)}}}catch(e){}',
  ].join('');
};

/** The first page: the splash page, then its consent question and the plug-ins' start. */
const FIRST_PAGE = [
  'src/view/pages/splash_page.tsx',
  'src/view/pages/splash_consent.tsx',
  'src/core/main/plugin_registrant.ts',
];

/**
 * What the splash page fetches once the learner has agreed: the root page, the pictures of its
 * first frame, the REST client and the services of the run's first requests.
 */
const ROOT_START = [
  'src/view/pages/root/root_page.tsx',
  'src/view/pages/home_new/home_header_image.ts',
  'src/view/pages/root/root_bar_pictures.ts',
  'src/core/network/http_client_dio.ts',
  'src/model/service/saas_service.ts',
  'src/model/service/player_service.ts',
  'src/utils/wx_sdk_utils.ts',
];
const ROOT_START_CHUNK = 'root_start';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** The modules `starts` import statically, themselves among them, short of those in `without`. */
function staticClosure(graph: ModuleGraph, starts: string[], without?: Set<string>): Set<string> {
  const seen = new Set<string>();
  const todo = [...starts];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id) || without?.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The root page's start in one chunk: what `ROOT_START` imports statically, less what the entry or
 * the first page brings. Left to itself the bundler files it in a dozen chunks, some of which ask
 * for the next only once they have run, and the browser opens at most six connections to a host:
 * on a slow network three round trips before the run's first request, where one chunk takes one.
 * The entry's own modules are held in its chunk by a group of their own first: the bundler would
 * otherwise file those the root start shares with it in chunks of their own, one more request
 * each before the first page.
 */
function rootStartChunk(entry: string, firstPage: string[], rootStart: string[]) {
  const parts = new WeakMap<ModuleGraph, { app: Set<string>; root: Set<string> }>();
  const partsOf = (graph: ModuleGraph) => {
    let found = parts.get(graph);
    if (!found) {
      const app = staticClosure(graph, [resolve(entry)]);
      const first = staticClosure(
        graph,
        firstPage.map((m) => resolve(m)),
        app,
      );
      const root = staticClosure(
        graph,
        rootStart.map((m) => resolve(m)),
        new Set([...app, ...first]),
      );
      found = { app, root };
      parts.set(graph, found);
    }
    return found;
  };
  return {
    // Only the groups decide; what a module imports is the groups' own affair.
    includeDependenciesRecursively: false,
    groups: [
      {
        debugName: 'app',
        name: (id: string, graph: ModuleGraph) => (partsOf(graph).app.has(id) ? 'app' : null),
        priority: 2,
      },
      {
        debugName: ROOT_START_CHUNK,
        name: (id: string, graph: ModuleGraph) => (partsOf(graph).root.has(id) ? ROOT_START_CHUNK : null),
        priority: 1,
      },
    ],
  };
}

/**
 * A release build has no demo pages and no test hooks: the demo pages' table is empty, so their
 * chunks are never emitted, and the boot's hooks for the browser tests publish nothing.
 */
function withoutDebugPages(): Plugin {
  const stubs = new Map([
    [resolve('src/route_config/debug_routes.ts'), 'export const debugRoutes = {};'],
    [resolve('src/core/main/boot_test_hooks.ts'), 'export function exposeBootTestHooks() {}'],
  ]);
  return {
    name: 'qel-without-debug-pages',
    apply: 'build',
    enforce: 'pre',
    load: (id) => stubs.get(id),
  };
}

/**
 * Outside the development build the stand-ins that play WeChat, the payment providers, the live
 * relay and the player's host against the local back end are not in the bundle at all: their
 * modules are replaced by ones with the same names whose classes cannot be made. Nothing makes
 * them there (the port registry never picks a stand-in outside the development build), and a
 * release carries none of their code, addresses or demo values.
 */
const NOT_HERE = "new Error('not in this build')";
const stubClass = (name: string) => `export class ${name} { constructor() { throw ${NOT_HERE}; } }`;
export const STANDIN_MODULES: Record<string, string> = {
  'src/platform/standin/standin_wechat_sdk.ts': stubClass('StandinWechatSdk'),
  'src/platform/standin/standin_alipay_sdk.ts': stubClass('StandinAlipaySdk'),
  'src/platform/standin/payment_sandbox.ts': `export const reportSandboxPayment = () => Promise.reject(${NOT_HERE});`,
  'src/platform/standin/relay_tencent_im.ts': stubClass('RelayTencentIm'),
  'src/platform/standin/relay_trtc_cloud.ts': [
    'RelayTrtcCloud',
    'RelayTrtcCloudFactory',
    'WebAudioMicrophoneMeter',
  ]
    .map(stubClass)
    .join('\n'),
  'src/platform/standin/live_relay_socket.ts': `${stubClass('LiveRelaySocket')}\nexport const relayUrl = () => '';`,
  'src/platform/standin/standin_player_host.ts': `export const installStandinPlayerHost = () => { throw ${NOT_HERE}; };`,
  // The player package names its stand-in host among its exports: there is none.
  'packages/qel_player/src/standin/standin_host.ts': [
    stubClass('StandinHost'),
    'StandinHost.current = null;',
    `StandinHost.install = () => { throw ${NOT_HERE}; };`,
    'export const DEFAULT_REPLAY_CHAT = [];',
  ].join('\n'),
  'packages/qel_player/src/standin/standin_classroom.ts': `${stubClass('StandinClassroom')}\nexport const TEACHER = null;`,
};

function withoutStandins(): Plugin {
  const stubs = new Map(Object.entries(STANDIN_MODULES).map(([file, stub]) => [resolve(file), stub]));
  return {
    name: 'qel-without-standins',
    apply: 'build',
    enforce: 'pre',
    load: (id) => stubs.get(id.split('?')[0]),
  };
}

/**
 * The first page's code is asked for in the built page itself, beside the entry script: otherwise
 * it is fetched only once the entry has run, a round trip later on a slow network. So is the code
 * that page starts next (the consent question of a first start, the plug-ins' registration), which
 * is fetched beside it but runs only when the page starts it.
 */
function preloadFirstPage(pageModule: string, ...nextModules: string[]): Plugin {
  const page = resolve(pageModule);
  const next = nextModules.map((m) => resolve(m));
  return {
    name: 'qel-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        const chunks = new Map(
          Object.values(ctx.bundle ?? {})
            .filter((c) => c.type === 'chunk')
            .map((c) => [c.fileName, c]),
        );
        const first = [...chunks.values()].find((c) => c.facadeModuleId === page);
        if (!first) return [];
        // The page's chunk and what it imports statically, less what the entry brings already.
        const entryFiles = new Set<string>();
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return;
          into.add(file);
          for (const dep of chunks.get(file)?.imports ?? []) walk(dep, into);
        };
        for (const c of chunks.values()) if (c.isEntry) walk(c.fileName, entryFiles);
        const files = new Set<string>();
        walk(first.fileName, files);
        for (const c of chunks.values()) {
          // The bundler may file such a module in a chunk shared with others, named after none.
          if (c.moduleIds.some((id) => next.includes(id))) walk(c.fileName, files);
        }
        return [...files]
          .filter((f) => !entryFiles.has(f))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * The chunk of everything the entry runs at once is named by the bundler after the folder that
 * holds the project, which differs between checkouts; it is called "app" wherever it is built.
 */
function appChunkName(name: string): string {
  return name === basename(process.cwd()) ? 'app' : name;
}

/** Moves the hidden source maps out of the bundle once it is written. */
function sourceMapsAside(): Plugin {
  return {
    name: 'qel-source-maps-aside',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? OUT_DIR;
      for (const file of Object.keys(bundle)) {
        if (!file.endsWith('.map')) continue;
        const target = join(SOURCE_MAP_DIR, file);
        mkdirSync(dirname(target), { recursive: true });
        renameSync(join(outDir, file), target);
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const release = mode === 'production' && env.VITE_NETWORK_ENV === 'production';
  // Any environment but the four named ones counts as development, as the app itself decides.
  const devBuild = !['production', 'pre', 'test'].includes(env.VITE_NETWORK_ENV ?? 'dev');
  // A release that still names the local back end's replay service or chat pictures would fail
  // every replay and show broken emoji on every device: it is not built.
  const mediaProblems = release ? mediaSettingProblems((name) => env[name] ?? '') : [];
  if (mediaProblems.length > 0) throw new Error(`release settings: ${mediaProblems.join('; ')}`);
  return {
    plugins: [
      react(),
      sourceMapsAside(),
      preloadFirstPage(FIRST_PAGE[0], ...FIRST_PAGE.slice(1)),
      // After the first page's preloads, so that its inline script comes after them in the head.
      cspMeta((hashes) => contentSecurityPolicy(env, release, hashes), startOnStoredConsent),
      ...(release ? [withoutDebugPages()] : []),
      ...(devBuild ? [] : [withoutStandins()]),
    ],
    base: './',
    // The '@/' alias for src/ is defined once, in tsconfig.json; Vite, Vitest and Biome read it there.
    resolve: { tsconfigPaths: true },
    build: {
      outDir: OUT_DIR,
      target: 'es2020',
      // Maps without a reference in the scripts; the crash service gets them from the folder aside.
      sourcemap: 'hidden',
      rolldownOptions: {
        output: {
          chunkFileNames: (chunk) => `assets/${appChunkName(chunk.name)}-[hash].js`,
          assetFileNames: (asset) => {
            const name = asset.names[0] ?? 'asset';
            const ext = extname(name);
            return `assets/${appChunkName(name.slice(0, name.length - ext.length))}-[hash]${ext}`;
          },
          codeSplitting: {
            ...rootStartChunk('src/main.tsx', FIRST_PAGE, ROOT_START),
            // Small shared pieces travel inside the chunks that use them instead of as files of their
            // own: a page needs a few requests instead of a dozen or more, each a round trip on a
            // slow phone network. Copies keep one module state (the bundler's registry); style
            // modules stay files so that their CSS is emitted once.
            inlineChunks: {
              maxSize: Number(process.env.QEL_INLINE ?? 8000),
              exclude: /\.(css|scss|sass|less|styl|stylus|pcss|postcss|sss)(\?|$)/,
            },
          },
        },
      },
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'packages/*/src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
      environment: 'node',
      testTimeout: 15000,
      pool: 'threads',
    },
  };
});
