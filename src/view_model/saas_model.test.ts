/*
 * Checks how SaasModel takes over a tenant record, either handed in or fetched through a stubbed
 * SaasService, and how it decides whether to fetch again. The model is a singleton that reads the
 * platform while it is being built, so freshModel sets the platform and discards the old instance
 * before asking for a new one. The first group follows the one-way review flag, the second the
 * images, the two numbers and their stored copies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuditFlag } from '@/model/service/audit_flag';
import { SaasService } from '@/model/service/saas_service';
import { Platform, type PlatformName } from '@/platform/platform';
import { StorageKeys, StorageUtils } from '@/utils/storage_utils';
import { SaasModel } from './saas_model';
import { freshSession, settle } from '@/testing/test_session';

/**
 * Read once at load, before a test switches the platform, so that afterEach has the original value
 * to put back.
 */
const startPlatform = Platform.name;

/**
 * The order counts: the review flag takes its start value from Platform.isIOS in the constructor,
 * so the platform must be set before `instance` creates the model. Creating it also points
 * AuditFlag at the new model.
 */
function freshModel(platform: PlatformName): SaasModel {
  freshSession();
  Platform.setForTest(platform);
  SaasModel.resetForTest();
  return SaasModel.instance;
}

afterEach(() => {
  Platform.setForTest(startPlatform);
  SaasModel.resetForTest();
});

describe('SaasModel store-review mode', () => {
  it('is off on Android whatever the record says', async () => {
    const m = freshModel('android');
    expect(m.isIOSAuditNow).toBe(false);
    await m.getSaasAppResource({ jsonResult: { iosAuditVO: { isAudit: 1 } } });
    expect(m.isIOSAuditNow).toBe(false);
  });

  it('on iOS stays on for 1 and the text "0", ends for 0 and never comes back', async () => {
    const m = freshModel('ios');
    expect(m.isIOSAuditNow).toBe(true);
    // The flag ends on a strict comparison with the number 0, so the text "0", a missing field and
    // a null record all leave it on. These values have to come before the real 0, since nothing
    // turns the flag on again.
    for (const vo of [{ isAudit: 1 }, { isAudit: '0' }, {}, null]) {
      await m.getSaasAppResource({ jsonResult: { iosAuditVO: vo } });
      expect(m.isIOSAuditNow).toBe(true);
    }
    await m.getSaasAppResource({ jsonResult: { iosAuditVO: { isAudit: 0 } } });
    expect(m.isIOSAuditNow).toBe(false);
    // AuditFlag asks the model through the provider registered in its constructor, so it sees the
    // change without being told.
    expect(AuditFlag.isIOSAuditNow()).toBe(false);
    await m.getSaasAppResource({ jsonResult: { iosAuditVO: { isAudit: 1 } } });
    expect(m.isIOSAuditNow).toBe(false);
  });
});

describe('SaasModel.getSaasAppResource', () => {
  let fetch: ReturnType<typeof vi.spyOn>;
  let m: SaasModel;

  beforeEach(() => {
    m = freshModel('android');
    fetch = vi.spyOn(SaasService, 'getSaasAppResource');
  });

  it('applies a record and persists the images; a logo alone stops further fetches', async () => {
    fetch.mockResolvedValue({ loginBrandLogo: 'http://x/logo.png', learnNum: 5, isShowOriginPrice: 0 });
    await m.getSaasAppResource();
    expect([m.loginBackgroundImage, m.loginBrandLogo, m.learnNum, m.isShowOriginPrice]).toEqual([
      undefined,
      'http://x/logo.png',
      5,
      0,
    ]);
    expect(m.needRequestAppResource).toBe(false);
    await settle();
    expect(await StorageUtils.getString(StorageKeys.saasModelLoginBgLogo)).toBe('http://x/logo.png');
    // With no record passed and the flag down, the method returns before it calls the service, so
    // the count stays at 1.
    await m.getSaasAppResource();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('an absent record clears the images and the switches and keeps asking', async () => {
    // A record passed in is applied without a fetch. The empty image text is kept as '' but counts
    // as no image, so the model still wants a request.
    await m.getSaasAppResource({
      jsonResult: { loginBackgroundImage: '', learnNum: 5, isShowOriginPrice: 1 },
    });
    expect([m.loginBackgroundImage, m.learnNum, m.needRequestAppResource]).toEqual(['', 5, true]);
    fetch.mockResolvedValue(null);
    await m.getSaasAppResource();
    expect([m.loginBackgroundImage, m.loginBrandLogo, m.learnNum, m.isShowOriginPrice]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(m.needRequestAppResource).toBe(true);
    await settle();
    // An absent image is stored as the empty text, which readCache turns back into undefined.
    expect(await StorageUtils.getString(StorageKeys.saasModelLoginBgImg)).toBe('');
  });

  it.each([
    [
      'learnNum as a text',
      { loginBackgroundImage: 'http://x/b2.png', learnNum: '7', isShowOriginPrice: 0 },
      ['http://x/b2.png', undefined, 3, 1],
    ],
    [
      'isShowOriginPrice as a text',
      { loginBackgroundImage: 'http://x/b2.png', learnNum: 7, isShowOriginPrice: '0' },
      ['http://x/b2.png', undefined, 3, 1],
    ],
    [
      'a logo that is no text',
      { loginBackgroundImage: 'http://x/b2.png', loginBrandLogo: 9, learnNum: 7 },
      ['http://x/b1.png', 'http://x/l1.png', 3, 1],
    ],
  ])('%s stops the rest and leaves its partner as it was', async (_label, record, expected) => {
    // Gives all four fields a known value, so that a field left alone can be told from one that
    // was cleared.
    await m.getSaasAppResource({
      jsonResult: {
        loginBackgroundImage: 'http://x/b1.png',
        loginBrandLogo: 'http://x/l1.png',
        learnNum: 3,
        isShowOriginPrice: 1,
      },
    });
    // Images are read and applied before the numbers. A bad number therefore comes too late to
    // stop b2.png and the cleared logo, but keeps both 3 and 1; a bad logo fails before anything
    // is applied, so even the valid learnNum 7 is dropped.
    await m.getSaasAppResource({ jsonResult: record });
    expect([m.loginBackgroundImage, m.loginBrandLogo, m.learnNum, m.isShowOriginPrice]).toEqual(expected);
  });

  it('readCache with nothing stored leaves both images absent', async () => {
    await m.readCache();
    expect([m.loginBackgroundImage, m.loginBrandLogo]).toEqual([undefined, undefined]);
  });
});
