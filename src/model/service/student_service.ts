import { HttpClientDio } from '@/core/network/http_client_dio';
import { OrderEntity } from '../entity/order_entity';
import { StudentDetailEntity } from '../entity/student_detail_entity';
import { CurrentStudent } from './current_student';
import { api, jsonBody, readEntityList, requireEntity, withQuery } from './service_support';

/** The learner's profile, orders, account removal and bindings. */
export class StudentService {
  /** The profile of the logged-in student; a reply without one fails. */
  static async getDetails(): Promise<StudentDetailEntity> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/student-web/v1/student/details'),
      withQuery({ id: CurrentStudent.id() }),
    );
    return requireEntity(res.data, StudentDetailEntity.fromJson, 'StudentService.getDetails');
  }

  /** Whether a WeChat user must first bind a phone: only the boolean true says so. */
  static async getNeedGuideBindMobile(unionId: string | null): Promise<boolean> {
    const res = await HttpClientDio.instance.get<unknown>(
      api('/auth-web/v1/wx/app-optional'),
      withQuery({ unionId }),
    );
    return res.data === true;
  }

  static async postBindWechat(
    unionId: string | null,
    wxAvatar: string | null,
    wxName: string | null,
  ): Promise<void> {
    await HttpClientDio.instance.post<unknown>(
      api('/auth-web/v1/user/bind/wx'),
      jsonBody({ unionId, wxAvatar, wxName }),
    );
  }

  /** Sends the changed profile fields ("nickName", "userName" or "avatarUrl"). */
  static async updateInfo(fields: Record<string, unknown>): Promise<void> {
    await HttpClientDio.instance.post<unknown>(api('/student-web/v1/student/update'), jsonBody(fields));
  }

  /** The learner's orders: a plain list in "data", although the path names a page. */
  static async getOrderList(): Promise<OrderEntity[]> {
    const res = await HttpClientDio.instance.post<unknown>(api('/mall-web/online-school/order/page'));
    return readEntityList(res.data, OrderEntity.fromJson);
  }

  /** Removes the logged-in account. */
  static async destroy(): Promise<void> {
    await HttpClientDio.instance.post<unknown>(api('/student-web/v1/student/logoff'));
  }

  static async postBindMobile(code: string, mobile: string): Promise<void> {
    await HttpClientDio.instance.post<unknown>(
      api('/auth-web/v1/user/bind/mobile'),
      jsonBody({ code, mobile }),
    );
  }
}
