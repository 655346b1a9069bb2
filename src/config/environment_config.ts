import { BuildConfig } from './build_config';

/** The tenant this build belongs to: an 18-digit decimal text fixed at build time. */
export class EnvironmentConfig {
  static get qelCompanyId(): string {
    return BuildConfig.companyId;
  }
}
