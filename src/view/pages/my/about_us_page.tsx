import { SaasService } from '@/model/service/saas_service';
import { HtmlPage, HtmlPageModel } from './widget/html_page';

/** The text under "aboutUs" when the reply is a record; anything else is no text. */
export function aboutUsHtml(data: Record<string, unknown> | null): string | null {
  const html = data?.aboutUs;
  return typeof html === 'string' ? html : null;
}

class _AboutUsModel extends HtmlPageModel {
  protected async loadHtml(): Promise<string | null> {
    return aboutUsHtml(await SaasService.getSaasAboutUs());
  }
}

/** "关于我们": the school's own text about itself. */
export function AboutUsPage() {
  return <HtmlPage title="关于我们" pageType="AboutUsPage" create={() => new _AboutUsModel()} />;
}
