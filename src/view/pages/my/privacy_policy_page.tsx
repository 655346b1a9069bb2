/*
 * Shows the privacy policy by handing the shared HTML page a model whose only own part is the
 * request for the text.
 */
import { SaasService } from '@/model/service/saas_service';
import { HtmlPage, HtmlPageModel } from './widget/html_page';

class _PageModel extends HtmlPageModel {
  protected loadHtml(): Promise<string | null> {
    return SaasService.getSaasPrivacyPolicy();
  }
}

/** "隐私政策": the school's privacy policy. */
export function PrivacyPolicyPage() {
  return <HtmlPage title="隐私政策" pageType="PrivacyPolicyPage" create={() => new _PageModel()} />;
}
