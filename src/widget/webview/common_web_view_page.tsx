import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { useValue, ValueNotifier } from '@/utils/change_notifier';
import { DefaultAppBar, DefaultTitleWidget } from '../default_app_bar';
import { useOwnedResource } from '../use_owned_resource';
import { NativeWebView } from './native_web_view';

export interface CommonWebViewPageProps {
  url?: string | null;
}

/**
 * The route page "/common/webView": the app bar shows the loaded page's title (empty until a page
 * tells one; a page without a title leaves the previous one), the web view fills the rest. The back
 * arrow and the back button close the page; there is no stepping back through the frame's history.
 */
export function CommonWebViewPage({ url }: CommonWebViewPageProps) {
  const title = useOwnedResource(
    () => new ValueNotifier(''),
    (n) => n.dispose(),
  );
  const text = useValue(title);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
      data-page="CommonWebViewPage"
    >
      <DefaultAppBar title={<DefaultTitleWidget title={text} />} />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <NativeWebView
          url={url}
          onTitle={(next) => {
            title.value = next;
          }}
          // On the phones the page shows in a view of its own: closing that view leaves this page.
          onClosed={() => void AppRouterDelegate.instance.pop()}
        />
      </div>
    </div>
  );
}
