/*
 * Shows the user agreement through the shared HTML page; the model here adds only the request that
 * fetches its text.
 */
import { SaasService } from '@/model/service/saas_service';
import { HtmlPage, HtmlPageModel } from './widget/html_page';

class _PageModel extends HtmlPageModel {
  protected loadHtml(): Promise<string | null> {
    return SaasService.getSaasUserPolicy();
  }
}

/** "用户协议": the school's user agreement. */
export function UserPolicyPage() {
  return <HtmlPage title="用户协议" pageType="UserPolicyPage" create={() => new _PageModel()} />;
}
