/**
 * The tenant's store-review mode as the course requests need it ("isAudit"). The tenant model owns
 * the flag; it joins here with `setProvider` when it is created. Until then the mode counts as off.
 */
export class AuditFlag {
  private static provider: (() => boolean) | undefined;

  /** Read at the moment of each call. */
  static isIOSAuditNow(): boolean {
    return AuditFlag.provider?.() === true;
  }

  /** `undefined` goes back to "off". */
  static setProvider(provider: (() => boolean) | undefined): void {
    AuditFlag.provider = provider;
  }
}
