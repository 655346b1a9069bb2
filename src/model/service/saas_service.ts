import { EnvironmentConfig } from '@/config/environment_config';
import { HttpClientDio } from '@/core/network/http_client_dio';
import { asJsonMap, type JsonMap, JsonReader } from '../entity/json_reader';
import { MainHomeConfigEntity } from '../entity/main_home_config_entity';
import { api, mapOrNull, QUIET, readEntity, readText, withQuery } from './service_support';

/** The tenant's configuration: app resources, home layout, customer service, web host, policies. */
export class SaasService {
  /** The tenant app configuration record; anything but a record is none. Quiet. */
  static async getSaasAppResource(): Promise<JsonMap | null> {
    const res = await HttpClientDio.instance.get<unknown>(api('/activity-web/saas/config/app/init'), QUIET);
    return mapOrNull(res.data);
  }

  /** The home page layout. Quiet. */
  static async getSaasHomeConfig(): Promise<MainHomeConfigEntity | null> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/activity-web/saas/config/app/index-config'),
      QUIET,
    );
    return readEntity(res.data, MainHomeConfigEntity.fromJson);
  }

  /** "consumerHotline", "serviceTime", "complaintEmail" and "complaintLink"; anything but a record is none. */
  static async getSaasCallUs(): Promise<JsonMap | null> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/activity-web/saas/config/customer-service/info'),
    );
    return mapOrNull(res.data);
  }

  /** "aboutUs", an HTML fragment; anything but a record is none. */
  static async getSaasAboutUs(): Promise<JsonMap | null> {
    const res = await HttpClientDio.instance.get<unknown>(api('/activity-web/saas/config/about-us'));
    return mapOrNull(res.data);
  }

  /** The tenant's web front-end origin ("domain"). Quiet. */
  static async getWebHost(): Promise<string | null> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/activity-web/saas/config/app/get-domain/by-company-id'),
      withQuery({ companyId: EnvironmentConfig.qelCompanyId }, true),
    );
    if (res.data === null || res.data === undefined) return null;
    return new JsonReader(asJsonMap(res.data, 'data')).text('domain');
  }

  /** The privacy policy, an HTML fragment. */
  static async getSaasPrivacyPolicy(): Promise<string | null> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/activity-web/saas/config/web/private-policy-get'),
      withQuery({ companyId: EnvironmentConfig.qelCompanyId }),
    );
    return readText(res.data);
  }

  /** The user agreement, an HTML fragment. */
  static async getSaasUserPolicy(): Promise<string | null> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/activity-web/saas/config/web/user-protocol-get'),
      withQuery({ companyId: EnvironmentConfig.qelCompanyId }),
    );
    return readText(res.data);
  }
}
