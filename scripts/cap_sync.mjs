// Writes the school's build settings into the Android and iOS projects, then runs `cap sync`, which
// copies the built app (dist/) and the plug-in list into both projects. Neither the Android SDK nor
// Xcode is needed. The Capacitor CLI needs Node 22; the npm package node@22 brings it when this
// machine runs an older Node.
//
//   node scripts/cap_sync.mjs            settings + sync (dist/ must have been built)
//   node scripts/cap_sync.mjs --check    settings checked only, nothing written
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readEnvFile, releaseSettingProblems } from './release_settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const checkOnly = process.argv.includes('--check');

const fileSettings = { ...readEnvFile(join(root, '.env')), ...readEnvFile(join(root, '.env.local')) };
const setting = (name) => process.env[name] ?? fileSettings[name] ?? '';

/** The settings a school's build fills, each with the rule it must meet. */
export function nativeSettings(read = setting) {
  const appId = read('VITE_APP_ID');
  const appName = read('VITE_APP_NAME');
  const wechatAppId = read('VITE_WECHAT_APP_ID');
  const universalLink = read('VITE_WECHAT_UNIVERSAL_LINK');
  const problems = [];
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(appId))
    problems.push(`VITE_APP_ID must be a reverse-domain id such as com.school.app (is "${appId}")`);
  if (!appName || /[<>&"]/.test(appName)) problems.push('VITE_APP_NAME must be set, without <, >, & or "');
  if (!/^wx[0-9a-zA-Z]{16}$/.test(wechatAppId))
    problems.push(
      `VITE_WECHAT_APP_ID must be a WeChat app id: "wx" and 16 letters or digits (is "${wechatAppId}")`,
    );
  let linkHost = '';
  try {
    const url = new URL(universalLink);
    if (url.protocol !== 'https:') throw new Error('not https');
    linkHost = url.hostname;
  } catch {
    problems.push(`VITE_WECHAT_UNIVERSAL_LINK must be an https address (is "${universalLink}")`);
  }
  return { appId, appName, wechatAppId, linkHost, problems };
}

/**
 * The WeChat plug-in asks Swift Package Manager for the WeChat SDK "from" a version, which would take
 * whatever newer release the SDK's package offers on the day of the build. The app's package pins it
 * exactly; the resolved graph (Package.resolved, written by Xcode) is committed beside the project.
 */
export const WECHAT_SDK_PACKAGE = 'https://github.com/yanyin1986/WechatOpenSDK.git';
export const WECHAT_SDK_VERSION = '2.0.7';
export const SPM_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';
export const SPM_RESOLVED = 'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved';

/** The app's package with the WeChat SDK pinned exactly (Capacitor writes the file anew on each sync). */
export function pinWechatSdk(packageSwift) {
  if (packageSwift.includes(WECHAT_SDK_PACKAGE)) return packageSwift;
  const dependency = `        .package(url: "${WECHAT_SDK_PACKAGE}", exact: "${WECHAT_SDK_VERSION}"),\n`;
  const product = `                .product(name: "WechatOpenSDK", package: "WechatOpenSDK"),\n`;
  const withDependency = packageSwift.replace(
    /(dependencies: \[\n)(\s+\.package\(url: "https:\/\/github\.com\/ionic-team)/,
    `$1${dependency}$2`,
  );
  const withProduct = withDependency.replace(
    /(dependencies: \[\n)(\s+\.product\(name: "Capacitor",)/,
    `$1${product}$2`,
  );
  if (withDependency === packageSwift || withProduct === withDependency) {
    throw new Error(`${SPM_PACKAGE}: the expected dependency lists are missing`);
  }
  return withProduct;
}

/** A release needs the resolved graph committed, with the WeChat SDK at the pinned version. */
export function resolvedProblems(resolvedText) {
  if (resolvedText === undefined) {
    return [
      `${SPM_RESOLVED} is missing: resolve the packages once in Xcode (File > Packages > Resolve Package Versions) and commit it`,
    ];
  }
  let pins;
  try {
    pins = JSON.parse(resolvedText).pins ?? JSON.parse(resolvedText).object?.pins ?? [];
  } catch {
    return [`${SPM_RESOLVED} is not readable`];
  }
  const wechat = pins.find((p) => /wechatopensdk(\.git)?$/i.test(p.location ?? p.repositoryURL ?? ''));
  if (!wechat || wechat.state?.version !== WECHAT_SDK_VERSION || !wechat.state?.revision) {
    return [`${SPM_RESOLVED} must pin the WeChat SDK at ${WECHAT_SDK_VERSION} with its revision`];
  }
  return [];
}

function rewrite(path, edits) {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  let after = before;
  for (const [pattern, replacement] of edits) {
    if (!pattern.test(after)) throw new Error(`${path}: the expected entry is missing (${pattern})`);
    after = after.replace(pattern, replacement);
  }
  if (after !== before) writeFileSync(file, after);
}

function applySettings({ appId, appName, wechatAppId, linkHost }) {
  rewrite('android/app/build.gradle', [[/applicationId "[^"]*"/, `applicationId "${appId}"`]]);
  rewrite('android/app/src/main/res/values/strings.xml', [
    [/(<string name="app_name">)[^<]*(<\/string>)/, `$1${appName}$2`],
    [/(<string name="title_activity_main">)[^<]*(<\/string>)/, `$1${appName}$2`],
    [/(<string name="package_name">)[^<]*(<\/string>)/, `$1${appId}$2`],
    [/(<string name="custom_url_scheme">)[^<]*(<\/string>)/, `$1${appId}$2`],
  ]);
  rewrite('ios/App/App.xcodeproj/project.pbxproj', [
    [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`],
  ]);
  rewrite('ios/App/App/Info.plist', [
    [/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, `$1${appName}$2`],
    [
      /(<string>weixin<\/string>\s*<key>CFBundleTypeRole<\/key>\s*<string>Editor<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)[^<]*(<\/string>)/,
      `$1${wechatAppId}$2`,
    ],
    [
      /(<string>app<\/string>\s*<key>CFBundleTypeRole<\/key>\s*<string>Editor<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)[^<]*(<\/string>)/,
      `$1${appId}$2`,
    ],
  ]);
  rewrite('ios/App/App/App.entitlements', [
    [/<string>applinks:[^<]*<\/string>/, `<string>applinks:${linkHost}</string>`],
  ]);
}

function capacitor(args) {
  const cli = join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const major = Number(process.versions.node.split('.')[0]);
  const res =
    major >= 22
      ? spawnSync(process.execPath, [cli, ...args], { cwd: root, stdio: 'inherit' })
      : spawnSync('npx', ['--yes', '-p', 'node@22', '-c', `node ${cli} ${args.join(' ')}`], {
          cwd: root,
          stdio: 'inherit',
        });
  return res.status === 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const settings = nativeSettings();
  const release = releaseSettingProblems(setting, readEnvFile(join(root, '.env')));
  if (release.length === 0 && setting('VITE_NETWORK_ENV') === 'production') {
    const resolved = join(root, SPM_RESOLVED);
    release.push(...resolvedProblems(existsSync(resolved) ? readFileSync(resolved, 'utf8') : undefined));
  }
  const problems = [...settings.problems, ...release.map((p) => `a release build: ${p}`)];
  if (problems.length > 0) {
    for (const p of problems) console.error(`native settings: ${p}`);
    process.exit(1);
  }
  if (checkOnly) process.exit(0);
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.error('native sync: build the app first (npm run build), dist/index.html is missing');
    process.exit(1);
  }
  applySettings(settings);
  if (!capacitor(['sync'])) process.exit(1);
  const spm = join(root, SPM_PACKAGE);
  writeFileSync(spm, pinWechatSdk(readFileSync(spm, 'utf8')));
  process.exit(0);
}
