import { StudentService } from '@/model/service/student_service';
import { LogUtils } from '@/utils/log_utils';
import { ToastUtils } from '@/utils/toast_utils';

/**
 * Sends changed profile fields and tells the result as the action's name followed by "成功" or
 * "失败" (the client may have shown the reply's own message too). With `showLoading` the page's
 * loading box is up while the request runs and always comes down after it. Answers whether it
 * was saved.
 */
export async function sendProfileUpdate(
  fields: Record<string, string>,
  action: string,
  showLoading?: (show: boolean) => void,
): Promise<boolean> {
  showLoading?.(true);
  let ok = false;
  try {
    await StudentService.updateInfo(fields);
    ok = true;
  } catch (err) {
    LogUtils.w(`${action} failed`, err instanceof Error ? err.message : String(err));
  } finally {
    showLoading?.(false);
  }
  void ToastUtils.showText(`${action}${ok ? '成功' : '失败'}`);
  return ok;
}
