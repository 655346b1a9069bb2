/*
 * Checks how the build setting picks an environment, how the API host becomes the main URL and
 * which number each platform has for the back end. Host and platform are set through static hooks,
 * so a value set in one case stays until another call changes it.
 */
import { describe, expect, it } from 'vitest';
import { Platform } from '@/platform/platform';
import { chooseNetWorkEnv, NetWorkEnv, NetWorkOption, platformCode } from './net_work_option';

describe('NetWorkOption', () => {
  it.each([
    ['production', NetWorkEnv.production],
    ['pre', NetWorkEnv.pre],
    ['test', NetWorkEnv.test],
    ['dev', NetWorkEnv.dev],
    ['Production', NetWorkEnv.dev],
    ['prod', NetWorkEnv.dev],
    ['', NetWorkEnv.dev],
    [undefined, NetWorkEnv.dev],
  ])('the setting %j chooses %s', (setting, env) => {
    expect(chooseNetWorkEnv(setting)).toBe(env);
  });

  it('builds the main host as the API host followed by "/api", without a slash behind', () => {
    NetWorkOption.setBaseHostForTest('http://127.0.0.1:1234/');
    expect(NetWorkOption.instance.mainHostUrl).toBe('http://127.0.0.1:1234/api');
    NetWorkOption.setBaseHostForTest(undefined);
    // With the test host cleared the build's own host is back, so this expects the settings to
    // resolve to port 8787.
    expect(NetWorkOption.instance.mainHostUrl).toBe('http://127.0.0.1:8787/api');
    expect(NetWorkOption.instance).toBe(NetWorkOption.instance);
  });

  it.each([
    ['android', 2],
    ['ios', 3],
    ['web', -1],
  ] as const)('platform code on %s is %d', (name, code) => {
    Platform.setForTest(name);
    expect(platformCode()).toBe(code);
  });
});
