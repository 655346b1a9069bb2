import { JsonReader } from '@/model/entity/json_reader';
import { AuditFlag } from '@/model/service/audit_flag';
import { SaasService } from '@/model/service/saas_service';
import { Platform } from '@/platform/platform';
import { ChangeNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { StorageKeys, StorageUtils } from '@/utils/storage_utils';

type ConfigRecord = Record<string, unknown>;

/**
 * The tenant model: what the school configures for the app and several screens need at once — the
 * login page's images (kept across runs), the learner-count threshold, the original-price switch and
 * the store-review mode of the iOS build.
 */
export class SaasModel extends ChangeNotifier {
  private static _instance: SaasModel | undefined;

  static get instance(): SaasModel {
    SaasModel._instance ??= new SaasModel();
    return SaasModel._instance;
  }

  readonly loginBgImgKey = StorageKeys.saasModelLoginBgImg;
  readonly loginBgLogoKey = StorageKeys.saasModelLoginBgLogo;

  private _needRequestAppResource = true;
  private _loginBackgroundImage: string | undefined;
  private _loginBrandLogo: string | undefined;
  private _isIOSAuditNow = Platform.isIOS;
  private _learnNum: number | undefined;
  private _isShowOriginPrice: number | undefined;

  private constructor() {
    super();
    AuditFlag.setProvider(() => this._isIOSAuditNow);
  }

  get needRequestAppResource(): boolean {
    return this._needRequestAppResource;
  }

  get loginBackgroundImage(): string | undefined {
    return this._loginBackgroundImage;
  }

  get loginBrandLogo(): string | undefined {
    return this._loginBrandLogo;
  }

  get isIOSAuditNow(): boolean {
    return this._isIOSAuditNow;
  }

  get learnNum(): number | undefined {
    return this._learnNum;
  }

  get isShowOriginPrice(): number | undefined {
    return this._isShowOriginPrice;
  }

  private _setLoginBackgroundImage(value: string | undefined): void {
    if (value === this._loginBackgroundImage) return;
    this._loginBackgroundImage = value;
    this.notifyListeners();
    void StorageUtils.setString(this.loginBgImgKey, value ?? '').catch((err) =>
      LogUtils.w('SaasModel store login background failed', err),
    );
  }

  private _setLoginBrandLogo(value: string | undefined): void {
    if (value === this._loginBrandLogo) return;
    this._loginBrandLogo = value;
    this.notifyListeners();
    void StorageUtils.setString(this.loginBgLogoKey, value ?? '').catch((err) =>
      LogUtils.w('SaasModel store login logo failed', err),
    );
  }

  private _setLearnNum(value: number | undefined): void {
    if (value === this._learnNum) return;
    this._learnNum = value;
    this.notifyListeners();
  }

  private _setIsShowOriginPrice(value: number | undefined): void {
    if (value === this._isShowOriginPrice) return;
    this._isShowOriginPrice = value;
    this.notifyListeners();
  }

  /** Store-review mode only ever turns off during a run. */
  private _setIsIOSAuditNow(): void {
    if (!this._isIOSAuditNow) return;
    this._isIOSAuditNow = false;
    this.notifyListeners();
  }

  /** Applies the tenant app configuration: the one the pipeline loaded, or fetched here when none is given. */
  async getSaasAppResource({ jsonResult }: { jsonResult?: ConfigRecord } = {}): Promise<void> {
    try {
      let record: ConfigRecord | undefined = jsonResult;
      if (!record) {
        if (!this._needRequestAppResource) return;
        record = (await SaasService.getSaasAppResource()) ?? undefined;
      }
      // An absent record clears what the last one set.
      // Each pair is read whole before it is applied: a bad value leaves its partner as it was.
      const r = new JsonReader(record ?? {});
      const image = r.text('loginBackgroundImage') ?? undefined;
      const logo = r.text('loginBrandLogo') ?? undefined;
      this._setLoginBackgroundImage(image);
      this._setLoginBrandLogo(logo);
      const learnNum = r.integer('learnNum') ?? undefined;
      const isShowOriginPrice = r.integer('isShowOriginPrice') ?? undefined;
      this._setLearnNum(learnNum);
      this._setIsShowOriginPrice(isShowOriginPrice);
      this._needRequestAppResource = !this._loginBackgroundImage && !this._loginBrandLogo;
      if (Platform.isIOS) {
        const audit = record?.iosAuditVO;
        if (audit && typeof audit === 'object' && (audit as ConfigRecord).isAudit === 0)
          this._setIsIOSAuditNow();
      }
    } catch (err) {
      LogUtils.w('SaasModel getSaasAppResource failed', err instanceof Error ? err.message : String(err));
    }
  }

  /** Restores the two login images of the last run. */
  async readCache(): Promise<void> {
    try {
      const image = await StorageUtils.getString(this.loginBgImgKey);
      this._setLoginBackgroundImage(image || undefined);
      const logo = await StorageUtils.getString(this.loginBgLogoKey);
      this._setLoginBrandLogo(logo || undefined);
    } catch (err) {
      LogUtils.w('SaasModel readCache failed', err);
    }
  }

  static resetForTest(): void {
    SaasModel._instance = undefined;
  }
}
