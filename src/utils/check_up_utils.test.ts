/*
 * Exercises the upgrade check from its pure rules up to the dialog. The first two groups call the
 * decision and file name functions directly with tables of inputs. The checkUp group runs requests
 * against a scripted back end, with showCheckUpDialog replaced by a spy, so what would be offered
 * is read from the spy's arguments. The last test puts the real method back and passes a fake host
 * instead. Since the open-dialog marker is static, it is cleared before each test of that group.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientDio } from '@/core/network/http_client_dio';
import { ApiHarness } from '@/testing/test_support';
import type { RouterContext } from '@/core/router/overlay_host';
import { Pipeline } from '@/core/network/pipeline_hooks';
import { AppVersionEntity } from '@/model/entity/app_version_entity';
import { overridePort } from '@/platform/port_registry';
import { MemoryKeyValueStore } from '@/platform/standin/memory_key_value_store';
import {
  CHECK_UP_PATH,
  CheckUpUtils,
  checkUpDialogControls,
  checkUpPackageFileName,
  installCheckUpHooks,
  LATEST_VERSION_TEXT,
  shouldOfferUpgrade,
} from './check_up_utils';
import { StorageKeys } from './storage_utils';

/**
 * Builds the record through fromJson, as a reply would be. The overrides are spread last, so a
 * null given by a test replaces the default.
 */
function record(fields: Partial<Record<keyof AppVersionEntity, unknown>>): AppVersionEntity {
  return AppVersionEntity.fromJson({
    releaseCode: '1.1.0',
    releaseUrl: 'https://cdn.example/app.apk',
    ...fields,
  });
}

describe('the skip and force rules', () => {
  it.each([
    // manual, forced, noTipAgain -> offered
    [false, false, false, true],
    [false, false, true, false],
    [false, true, true, true],
    [true, false, true, true],
    [true, true, false, true],
  ])('manual %s, forced %s, "不再提示" %s: offered %s', (manual, forced, noTip, offered) => {
    // Forced is passed as the number 1 because isForceUpgrade compares strictly with 1; a boolean
    // true would not count.
    expect(shouldOfferUpgrade(record({ isForceUpgrade: forced ? 1 : 0 }), manual, noTip)).toBe(offered);
  });

  // The null row pins that a missing flag means optional: null === 1 is false, so the dialog stays
  // closable and, on an automatic check, shows "不再提示".
  it.each([
    [0, false, { showNoTipAgain: true, closable: true }],
    [0, true, { showNoTipAgain: false, closable: true }],
    [1, false, { showNoTipAgain: false, closable: false }],
    [1, true, { showNoTipAgain: false, closable: false }],
    [null, false, { showNoTipAgain: true, closable: true }],
  ])('isForceUpgrade %s, manual %s: %o', (force, manual, controls) => {
    expect(checkUpDialogControls(record({ isForceUpgrade: force }), manual)).toEqual(controls);
  });
});

describe('the package file name', () => {
  // Disallowed characters are dropped, not replaced: "../../etc/passwd" loses its three slashes
  // and keeps its dots, leaving "....etcpasswd". The 64-character row sits exactly on the limit
  // and is still used as it is.
  it.each([
    ['1.1.0', 'app_v1.1.0.apk'],
    ['2.0.0-beta_1', 'app_v2.0.0-beta_1.apk'],
    ['../../etc/passwd', 'app_v....etcpasswd.apk'],
    ['1.2/../../x', 'app_v1.2....x.apk'],
    ['v 1.0 (新版)', 'app_vv1.0.apk'],
    ['C:\\evil\u0000', 'app_vCevil.apk'],
    ['1'.repeat(64), `app_v${'1'.repeat(64)}.apk`],
  ])('release code %j gives %j', (code, name) => {
    const file = checkUpPackageFileName(code, 'https://cdn.example/app.apk');
    expect(file).toBe(name);
    expect(file).not.toMatch(/[/\\]/);
  });

  // "/新版/" has no permitted character left after filtering, while 65 digits are all permitted but
  // exceed the limit. Both end as an empty code, which selects the 32 hex digits of the URL's MD5.
  it.each([[''], ['/新版/'], [null], ['1'.repeat(65)]])(
    'an unusable release code %j falls back to the URL hash',
    (code) => {
      expect(checkUpPackageFileName(code, 'https://cdn.example/app.apk')).toMatch(/^app_v[0-9a-f]{32}\.apk$/);
    },
  );
});

describe('checkUp', () => {
  const h = new ApiHarness();
  let store: MemoryKeyValueStore;
  let dialog: ReturnType<typeof vi.spyOn>;
  beforeAll(() => h.start());
  afterAll(() => h.stop());
  beforeEach(() => {
    h.freshRun('android');
    // A new store per test keeps a "不再提示" flag written by one test from silencing the checks of
    // the next.
    store = new MemoryKeyValueStore();
    overridePort('keyValueStore', store);
    // A marker left behind by a dialog that never closed would make showCheckUpDialog return at
    // once.
    CheckUpUtils.resetForTest();
    dialog = vi.spyOn(CheckUpUtils, 'showCheckUpDialog').mockResolvedValue(undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The reply offering 1.1.0; force becomes isForceUpgrade, so 0 is optional and 1 is forced.
  const newer = (force: number) => ({
    path: `/api${CHECK_UP_PATH}`,
    code: 0,
    data: {
      isForceUpgrade: force,
      releaseCode: '1.1.0',
      releaseDesc: '<p>新</p>',
      releaseNumber: 110,
      releaseUrl: 'https://cdn.example/a.apk',
    },
  });

  it('a manual check with no newer version says so; the silent one shows nothing', async () => {
    const busy: boolean[] = [];
    await CheckUpUtils.checkUp(null, { isManualCall: true, onShowLoading: (b) => busy.push(b) });
    expect(await h.toasts()).toEqual([LATEST_VERSION_TEXT]);
    expect(busy).toEqual([true, false]);
    await CheckUpUtils.checkUp(null, { showToastMsg: false });
    // The list still holds the one toast of the manual check, which shows that the silent check
    // added none.
    expect(await h.toasts()).toEqual([LATEST_VERSION_TEXT]);
    expect(dialog).not.toHaveBeenCalled();
  });

  // The unreadable record arrives with code 0, yet reading it throws inside the same try as the
  // request, so it counts as failed and not as "no newer version".
  it.each([
    ['a business failure', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['a dropped connection', { drop: true }, undefined],
    ['an unreadable record', { code: 0, data: { releaseCode: 110 } }, undefined],
  ])('%s is not reported as up to date', async (_, fault, pipelineToast) => {
    const busy: boolean[] = [];
    await h.script({ path: `/api${CHECK_UP_PATH}`, ...fault });
    await CheckUpUtils.checkUp(null, { isManualCall: true, onShowLoading: (b) => busy.push(b) });
    const toasts = await h.toasts();
    expect(toasts).not.toContain(LATEST_VERSION_TEXT);
    if (pipelineToast) expect(toasts).toEqual([pipelineToast]);
    // The loading callback gets its false from a finally block, so a failure cannot leave the
    // indicator on.
    expect(busy).toEqual([true, false]);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('after "不再提示" the silent check skips an optional upgrade but not a forced one; a manual check always offers', async () => {
    await store.set(StorageKeys.checkUpNoTipAgainKey, 'true');
    // One script serves both checks below, so the silent and the manual call see the same optional
    // record and differ only in how they were made.
    await h.script({ ...newer(0), times: 2 });
    await CheckUpUtils.checkUp(null, { showToastMsg: false });
    expect(dialog).not.toHaveBeenCalled();
    await CheckUpUtils.checkUp(null, { isManualCall: true });
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog.mock.calls[0][2]).toEqual({ isManualCall: true });
    await h.script(newer(1));
    await CheckUpUtils.checkUp(null, { showToastMsg: false });
    expect(dialog).toHaveBeenCalledTimes(2);
    const offered = dialog.mock.calls[1][1] as AppVersionEntity;
    expect([offered.isForceUpgrade, offered.releaseCode]).toEqual([1, '1.1.0']);
  });

  it("the pipeline's upgrade demand (30101) offers the record of its reply", async () => {
    installCheckUpHooks();
    const version = newer(1).data;
    await h.script({ path: '/api/debug/echo', code: 30101, msg: '版本过低', data: version });
    // The hook offers the record as a side effect; the caller's request is still rejected.
    await expect(HttpClientDio.instance.get(`${h.api}/debug/echo`)).rejects.toBeDefined();
    expect(dialog).toHaveBeenCalledTimes(1);
    const [context, offered, options] = dialog.mock.calls[0] as [unknown, AppVersionEntity, unknown];
    // The context is null because no page made the demand; the real method then falls back to the
    // router's own context.
    expect([context, offered.releaseCode, offered.isForceUpgrade, options]).toEqual([
      null,
      '1.1.0',
      1,
      { isManualCall: false },
    ]);
    // A demand without a record has nothing to offer.
    Pipeline.hooks.onUpgradeDemanded(null);
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it('shows no second dialog while one is open, and a forced one ignores the back button', async () => {
    dialog.mockRestore();
    // The promise never resolves, so the first dialog stays open for the rest of the test.
    const show = vi.fn((_builder: unknown, _options: unknown) => new Promise<undefined>(() => {}));
    const host = { showDialog: show, showOverlay: vi.fn() } as unknown as RouterContext;
    const forced = AppVersionEntity.fromJson(newer(1).data);
    void CheckUpUtils.showCheckUpDialog(host, forced);
    // True without awaiting, because the marker is set before the method's first await. This is
    // what stops a second call made in the same tick.
    expect(CheckUpUtils.isDialogOpen).toBe(true);
    // Awaiting is possible only because the guard returns early; a second real dialog would wait
    // forever on the host's promise.
    await CheckUpUtils.showCheckUpDialog(host, forced);
    CheckUpUtils.onUpgradeDemanded(newer(0).data);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][1]).toEqual({ barrierDismissible: false, backDismissible: false });
  });
});
