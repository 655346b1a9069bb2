import { useState, useSyncExternalStore } from 'react';
import { PageProviderWidget } from '@/provider/page_provider_widget';
import { ViewStateModel } from '@/provider/view_state_model';
import { AppColors } from '@/utils/theme_utils';
import { DefaultAppBar } from '@/widget/default_app_bar';
import { DefaultHtmlWidget } from '@/widget/default_html_widget';

/**
 * The model of a page that shows one HTML text of the school: loads it, and holds it once loaded.
 * Each page gives the request that answers its text.
 */
export abstract class HtmlPageModel extends ViewStateModel {
  private _html: string | null = null;

  protected abstract loadHtml(): Promise<string | null>;

  get html(): string | null {
    return this._html;
  }

  set html(value: string | null) {
    if (value === this._html) return;
    this._html = value;
    this.notifyListeners();
  }

  async getData(): Promise<void> {
    this.setBusy();
    try {
      const html = await this.loadHtml();
      if (this.disposed) return;
      if (html) this.setIdle();
      else this.setEmpty();
      this.html = html || null;
    } catch (err) {
      if (!this.disposed) this.setError(err, err instanceof Error ? err.stack : undefined);
    }
  }
}

function HtmlBody({ model }: { model: HtmlPageModel }) {
  // Rebuilt only when the stored text changes.
  const html = useSyncExternalStore(
    model.subscribe,
    () => model.html,
    () => model.html,
  );
  return (
    <div data-testid="html-page-body" style={{ height: '100%' }}>
      <DefaultHtmlWidget html={html} scrollable textColor={AppColors.text} fontSize={14} />
    </div>
  );
}

/**
 * A read-only page of the school's HTML: the title bar, and the text sanitised (no scripts, links
 * and pictures only with web addresses) with its text selectable. A tapped link opens outside the
 * app, so the page stays.
 */
export function HtmlPage<T extends HtmlPageModel>({
  title,
  pageType,
  create,
}: {
  title: string;
  pageType: string;
  create: () => T;
}) {
  // Made on first use; the provider disposes it with the page, so each visit loads afresh.
  const [model] = useState(create);
  return (
    <div
      data-page={pageType}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <DefaultAppBar titleText={title} />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <PageProviderWidget
          viewModel={model}
          onModelReady={(m) => m.getData()}
          child={<HtmlBody model={model} />}
        />
      </div>
    </div>
  );
}
