import { type JsonMap, JsonReader } from './json_reader';

/** A newer release of the app, from the upgrade check or an envelope that demands an upgrade. */
export class AppVersionEntity {
  /** 1: the upgrade is mandatory. */
  isForceUpgrade: number | null = null;
  /** The version name shown to the user; also part of the downloaded package's name. */
  releaseCode: string | null = null;
  /** Release notes, an HTML fragment. */
  releaseDesc: string | null = null;
  releaseNumber: number | null = null;
  /** Download address of the Android package. */
  releaseUrl: string | null = null;

  static fromJson(json: JsonMap): AppVersionEntity {
    const r = new JsonReader(json);
    const e = new AppVersionEntity();
    e.isForceUpgrade = r.integer('isForceUpgrade');
    e.releaseCode = r.text('releaseCode');
    e.releaseDesc = r.text('releaseDesc');
    e.releaseNumber = r.integer('releaseNumber');
    e.releaseUrl = r.text('releaseUrl');
    return e;
  }

  toJson(): JsonMap {
    return {
      isForceUpgrade: this.isForceUpgrade,
      releaseCode: this.releaseCode,
      releaseDesc: this.releaseDesc,
      releaseNumber: this.releaseNumber,
      releaseUrl: this.releaseUrl,
    };
  }
}
