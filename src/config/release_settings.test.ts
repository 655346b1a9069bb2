/*
 * Guards what a production release may be built from. The setting checks are called directly with
 * made-up values, then the sync script and the Vite build are run as child processes to prove that
 * they refuse the same mistakes by exit code and message. The last group checks that the iOS
 * package and its lock file hold the WeChat SDK at one version. The school's settings are the
 * passing case, and most refusals change a single value of it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pinWechatSdk, resolvedProblems, SPM_PACKAGE, WECHAT_SDK_VERSION } from '../../scripts/cap_sync.mjs';
import {
  mediaSettingProblems,
  readEnvFile,
  releaseSettingProblems,
} from '../../scripts/release_settings.mjs';

/**
 * The committed values serve twice: as the settings of a development build, and as the list of
 * values that a release must have replaced.
 */
const defaults = readEnvFile(join(process.cwd(), '.env'));

/** A school's release: every setting of its own filled. */
const school: Record<string, string> = {
  ...defaults,
  VITE_NETWORK_ENV: 'production',
  VITE_API_HOST_PRODUCTION: 'https://api.school.cn',
  VITE_COMPANY_ID: '123456789012345678',
  VITE_WECHAT_APP_ID: 'wx1234567890abcdef',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://app.school.cn/wechat/',
  VITE_WECHAT_API_HOST: 'https://api.weixin.qq.com',
  VITE_IOS_APP_STORE_ID: '1234567890',
  VITE_CRASH_APP_ID_ANDROID: 'aa11bb22cc',
  VITE_CRASH_APP_ID_IOS: 'dd33ee44ff',
  VITE_VOD_PLAY_INFO_HOST: 'https://playvideo.qcloud.com',
  VITE_KIV_EMOJI_BASE_URL: 'https://files.school.cn/face/',
  VITE_KIV_FLOWER_IMAGE_URL: 'https://files.school.cn/flower.png',
};
/**
 * Looks a setting up by name as the checks expect; one that is absent reads as an empty text.
 */
const reader = (values: Record<string, string>) => (name: string) => values[name] ?? '';

describe('what a release may not carry', () => {
  it('a school’s own settings pass; a development build is never checked', () => {
    expect(releaseSettingProblems(reader(school), defaults)).toEqual([]);
    // The same values that fail in the next test pass here, because only the network environment
    // decides whether they are checked.
    expect(releaseSettingProblems(reader(defaults), defaults)).toEqual([]);
    expect(mediaSettingProblems(reader(defaults))).toEqual([]);
  });

  it('a release with the committed development values names every one of them', () => {
    const problems = releaseSettingProblems(
      reader({ ...defaults, VITE_NETWORK_ENV: 'production' }),
      defaults,
    );
    // The space after the name in the match below makes it the whole name at the start of a
    // message, and passing the name to expect shows which setting went unreported.
    for (const name of [
      'VITE_API_HOST_PRODUCTION',
      'VITE_COMPANY_ID',
      'VITE_WECHAT_APP_ID',
      'VITE_WECHAT_UNIVERSAL_LINK',
      'VITE_WECHAT_API_HOST',
      'VITE_IOS_APP_STORE_ID',
      'VITE_CRASH_APP_ID_ANDROID',
      'VITE_CRASH_APP_ID_IOS',
      'VITE_VOD_PLAY_INFO_HOST',
      'VITE_KIV_EMOJI_BASE_URL',
      'VITE_KIV_FLOWER_IMAGE_URL',
    ])
      expect(
        problems.some((p) => p.startsWith(`${name} `)),
        name,
      ).toBe(true);
  });

  // A path counts as below the API host. "/files/flower.png" is fine under the school's host,
  // while "/media/flower.png" is refused as the local back end's own path, and full addresses need
  // https and a public host.
  it.each([
    ['VITE_VOD_PLAY_INFO_HOST', '/vod-play/', true],
    ['VITE_VOD_PLAY_INFO_HOST', 'http://127.0.0.1:8787/vod-play', true],
    ['VITE_VOD_PLAY_INFO_HOST', 'http://playvideo.qcloud.com', true],
    ['VITE_KIV_EMOJI_BASE_URL', '/media/face', true],
    ['VITE_KIV_EMOJI_BASE_URL', 'https://localhost/face/', true],
    ['VITE_KIV_FLOWER_IMAGE_URL', '/media/flower.png', true],
    // Below a real school's API host, or on a real file host: fine.
    ['VITE_KIV_FLOWER_IMAGE_URL', '/files/flower.png', false],
    ['VITE_KIV_EMOJI_BASE_URL', 'https://files.school.cn/face/', false],
  ])('the release build: %s = "%s" refused: %s', (name, value, refused) => {
    expect(mediaSettingProblems(reader({ ...school, [name]: value })).length > 0).toBe(refused);
  });

  it.each([
    ['VITE_API_HOST_PRODUCTION', 'http://api.school.cn'],
    ['VITE_API_HOST_PRODUCTION', 'https://192.168.1.20'],
    ['VITE_API_HOST_PRODUCTION', 'https://api.school.example'],
    ['VITE_WECHAT_API_HOST', 'http://127.0.0.1:8787/wechat-open'],
    ['VITE_WECHAT_UNIVERSAL_LINK', 'https://app.example.com/wechat/'],
    ['VITE_COMPANY_ID', '12345'],
    ['VITE_IOS_APP_STORE_ID', '0000000000'],
  ])('the native sync refuses %s = "%s"', (name, value) => {
    // Only one setting differs from the passing case, so every problem must name it; a message
    // about another setting would mean that the checks affect each other.
    const problems = releaseSettingProblems(reader({ ...school, [name]: value }), defaults);
    expect(problems.length).toBeGreaterThan(0);
    for (const problem of problems) expect(problem).toContain(name);
  });
});

/**
 * Runs the sync script in its check mode with the Node that runs the tests. The given settings are
 * laid over the current environment, and the caller reads the exit status and stderr.
 */
function capSyncCheck(env: Record<string, string>) {
  return spawnSync(process.execPath, ['scripts/cap_sync.mjs', '--check'], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
}

describe('the native sync and the release build', () => {
  it('the sync refuses a release with development values and says which', () => {
    const res = capSyncCheck({ VITE_NETWORK_ENV: 'production' });
    expect(res.status).toBe(1);
    expect(res.stderr).toContain('VITE_COMPANY_ID still holds the development value');
    expect(res.stderr).toContain('VITE_VOD_PLAY_INFO_HOST still holds the development value');
    // Without the production setting the same committed values are accepted, so the refusal above
    // comes from the release check alone.
    expect(capSyncCheck({}).status).toBe(0);
  });

  it('a release with the school’s settings still needs the resolved Swift packages', () => {
    // The settings pass, which leaves the missing lock file as the reason for exit 1. This expects
    // a project that holds no Package.resolved.
    const res = capSyncCheck(school);
    expect(res.status).toBe(1);
    expect(res.stderr).toContain('Package.resolved is missing');
  });

  it('the release build itself refuses the local back end’s replay service and pictures', () => {
    // The build writes to a temporary folder, so even one that wrongly succeeds leaves the
    // project's own output alone.
    const out = mkdtempSync(join(tmpdir(), 'qel-refused-'));
    try {
      const res = spawnSync('npx', ['vite', 'build', '--outDir', out, '--logLevel', 'error'], {
        env: { ...process.env, VITE_NETWORK_ENV: 'production' },
        encoding: 'utf8',
      });
      expect(res.status).not.toBe(0);
      expect(res.stderr).toContain("VITE_VOD_PLAY_INFO_HOST still points at the local back end's path");
      expect(res.stderr).toContain('VITE_KIV_EMOJI_BASE_URL');
      expect(res.stderr).toContain('VITE_KIV_FLOWER_IMAGE_URL');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('the WeChat SDK of the iOS project', () => {
  it('is pinned at one exact version in the committed package, and pinning again changes nothing', () => {
    const committed = readFileSync(SPM_PACKAGE, 'utf8');
    expect(committed).toContain(
      `.package(url: "https://github.com/yanyin1986/WechatOpenSDK.git", exact: "${WECHAT_SDK_VERSION}")`,
    );
    expect(committed).toContain('.product(name: "WechatOpenSDK", package: "WechatOpenSDK")');
    // Comparing the whole text shows that a repeated sync neither adds a second entry nor
    // reformats the file.
    expect(pinWechatSdk(committed)).toBe(committed);
  });

  // The last column is the number of problems expected. Forty letters "a" have the shape of a full
  // Git commit hash; a different version or a missing revision gives one problem each.
  it.each([
    ['a lock at the pinned version', { version: WECHAT_SDK_VERSION, revision: 'a'.repeat(40) }, 0],
    ['a lock at another version', { version: '2.0.9', revision: 'a'.repeat(40) }, 1],
    ['a lock without a revision', { version: WECHAT_SDK_VERSION }, 1],
  ])('%s', (_label, state, count) => {
    const lock = JSON.stringify({
      pins: [
        { identity: 'wechatopensdk', location: 'https://github.com/yanyin1986/WechatOpenSDK.git', state },
      ],
      version: 2,
    });
    expect(resolvedProblems(lock)).toHaveLength(count);
  });
});
