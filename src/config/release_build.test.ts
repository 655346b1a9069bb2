import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/** Every file below `dir`, relative to it. */
function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(dir.length + 1));
}

describe('the release build', () => {
  let work: string;
  let out: string;
  let maps: string;
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'qel-release-'));
    out = join(work, 'dist');
    maps = join(work, 'maps');
    const res = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      env: {
        ...process.env,
        // The test runner's own "test" would make the bundler take the libraries' development builds.
        NODE_ENV: 'production',
        VITE_NETWORK_ENV: 'production',
        // A release names the vendor's replay service and the platform's pictures.
        VITE_VOD_PLAY_INFO_HOST: 'https://playvideo.qcloud.com',
        VITE_KIV_EMOJI_BASE_URL: 'https://files.school.example/face/',
        VITE_KIV_FLOWER_IMAGE_URL: 'https://files.school.example/flower.png',
        // A setting the app never reads: it must not end up in the bundle.
        VITE_UNREAD_SETTING: 'unread-setting-probe',
        QEL_SOURCE_MAP_DIR: maps,
      },
      encoding: 'utf8',
    });
    if (res.status !== 0) throw new Error(`build failed: ${res.stderr}`);
  }, 180_000);
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('ships no source maps and no demo pages; the maps lie aside', () => {
    const shipped = files(out);
    expect(shipped.filter((f) => f.endsWith('.map'))).toEqual([]);
    expect(shipped.filter((f) => /demo_page/.test(f))).toEqual([]);
    const scripts = shipped.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(out, f), 'utf8'));
    expect(scripts.some((code) => code.includes('sourceMappingURL'))).toBe(false);
    expect(scripts.some((code) => code.includes('/debug/uiCore'))).toBe(false);
    expect(files(maps).filter((f) => f.endsWith('.js.map')).length).toBeGreaterThan(0);
  });

  it('is built from no debug page, no test support and nothing of the local back end', () => {
    const mapFiles = files(maps).filter((f) => f.endsWith('.js.map'));
    expect(mapFiles.length).toBeGreaterThan(0);
    const sources = mapFiles.flatMap(
      (f) => (JSON.parse(readFileSync(join(maps, f), 'utf8')) as { sources?: string[] }).sources ?? [],
    );
    // The product's own sources are there, so an empty list cannot pass for a clean one.
    expect(sources.some((s) => /(^|\/)src\/core\/router\//.test(s))).toBe(true);
    const barred = /(^|\/)(src\/debug|src\/testing|devserver)\//;
    expect(sources.filter((s) => barred.test(s))).toEqual([]);
  });

  it('holds the settings it reads and no others', () => {
    const code = files(out)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(out, f), 'utf8'))
      .join('\n');
    expect(code).not.toContain('unread-setting-probe');
    expect(code).toContain('100000000000000001');
  });

  it('carries no code of the development stand-ins', () => {
    // A text of each stand-in's own module, and where it stands in the sources.
    const markers: Array<[string, string]> = [
      ['src/platform/standin/payment_sandbox.ts', '/pay-sandbox/notify'],
      ['src/platform/standin/standin_wechat_sdk.ts', 'demo-wx-code-1001'],
      ['src/platform/standin/standin_alipay_sdk.ts', 'Alipay is not available'],
      ['src/platform/standin/live_relay_socket.ts', '/__relay/'],
      ['src/platform/standin/standin_player_host.ts', '/api/debug/bjy-classroom'],
      ['packages/qel_player/src/standin/standin_host.ts', '本节回放：第三章 期中串讲'],
      ['packages/qel_player/src/standin/standin_classroom.ts', 'bjy-teacher-1'],
    ];
    const code = files(out)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(out, f), 'utf8'))
      .join('\n');
    for (const [module, marker] of markers) {
      expect(readFileSync(module, 'utf8')).toContain(marker);
      expect([module, code.includes(marker)]).toEqual([module, false]);
    }
  });

  it("brings the root page's start in one chunk that the first page does not import, asked for ahead once the consent is stored", () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const assets = files(join(out, 'assets'));
    const [rootStart] = assets.filter((f) => /^root_start-[\w-]+\.js$/.test(f));
    expect(rootStart).toBeDefined();
    // What the splash page fetches for the root page and the run's first requests comes in it.
    const map = JSON.parse(readFileSync(join(maps, 'assets', `${rootStart}.map`), 'utf8')) as {
      sources: string[];
    };
    for (const module of [
      'src/view/pages/root/root_page.tsx',
      'src/core/network/http_client_dio.ts',
      'src/model/service/saas_service.ts',
      'src/model/service/player_service.ts',
      'src/utils/wx_sdk_utils.ts',
    ])
      expect(map.sources.some((s) => s.endsWith(module))).toBe(true);
    // The first page's code (the entry's and what the page links ahead) never waits for it: it names
    // the chunk among those a later import asks for, never in an import of its own.
    const firstRoute = [
      ...html.matchAll(
        /<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="\.\/assets\/([^"]+)"/g,
      ),
    ].map((m) => m[1]);
    expect(firstRoute.some((f) => f.startsWith('splash_page-'))).toBe(true);
    for (const f of firstRoute)
      expect(readFileSync(join(out, 'assets', f), 'utf8')).not.toMatch(/(from|import)\s*"\.\/root_start-/);
    // The inline script asks for axios and the root start, and only where the consent is stored.
    const inline = /<script>([^<]*)<\/script>/.exec(html)?.[1] ?? '';
    expect(inline).toContain('localStorage.getItem("CapacitorStorage.storageTrustPrivacyPolicy")==="true"');
    expect(inline.match(/\.\/assets\/[\w-]+\.js/g)).toEqual([
      expect.stringMatching(/^\.\/assets\/axios-/),
      `./assets/${rootStart}`,
    ]);
  });

  it('carries a Content-Security-Policy that allows no local host and no foreign script', () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8').replaceAll('&#39;', "'");
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    // Beside the app's own files, only the page's inline scripts, each by the hash of what it holds.
    const inline = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(1);
    const hashes = inline.map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
    expect(policy).toContain(`script-src 'self' ${hashes.join(' ')};`);
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toMatch(/127\.0\.0\.1|localhost|unsafe-eval/);
  });
});
