import { EnvironmentConfig } from '@/config/environment_config';
import { HttpClientDio } from '@/core/network/http_client_dio';
import { CurrentStudent } from './current_student';
import { api, jsonBody } from './service_support';

export class PWDService {
  /** Sets the first password or changes it; the code is the SMS code of a change, null otherwise. */
  static async passwordUpdate(
    mobile: string,
    newPassword: string,
    isFirstLogin: number,
    options: { code?: string | null } = {},
  ): Promise<void> {
    await HttpClientDio.instance.post<unknown>(
      api('/auth-web/v1/user/update/password'),
      jsonBody({
        code: options.code,
        companyId: EnvironmentConfig.qelCompanyId,
        isFirstLogin,
        mobile,
        newPassword,
        userId: CurrentStudent.id(),
      }),
    );
  }
}
