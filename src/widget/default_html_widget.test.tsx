// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overridePort } from '@/platform/port_registry';
import { DefaultHtmlWidget } from './default_html_widget';
import { PhotoViewPage } from './image/photo_view_page';

afterEach(() => {
  cleanup();
  // The launcher override outlives the unmounted component, so it is cleared apart from the mocks.
  overridePort('browserLauncher', undefined);
  vi.restoreAllMocks();
});

describe('DefaultHtmlWidget', () => {
  it('renders the fragment without scripts, handlers or non-web addresses', () => {
    const { container } = render(
      <DefaultHtmlWidget
        scrollable={false}
        html={
          '<p onclick="alert(1)">公告</p><script>alert(2)</script><img src="x" onerror="alert(3)"><a href="javascript:alert(4)">x</a>'
        }
      />,
    );
    const html = container.innerHTML;
    // Checking that the text survived comes first: an empty result would pass the check below as
    // well.
    expect(container.textContent).toContain('公告');
    expect(html).not.toMatch(/<script|onclick|onerror|javascript:/i);
  });

  it('hands a tapped link to the browser and does not follow it', () => {
    // It must return a promise, because the widget chains on the launch result.
    const openExternal = vi.fn().mockResolvedValue(true);
    overridePort('browserLauncher', { openExternal });
    const { container } = render(
      <DefaultHtmlWidget scrollable={false} html={'<p>看 <a href="https://example.com/a">这里</a></p>'} />,
    );
    const link = container.querySelector('a')!;
    // Built by hand so that `defaultPrevented` can be read afterwards. It must bubble to reach
    // React's handler, and be cancelable or `preventDefault` would have no effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(openExternal).toHaveBeenCalledWith('https://example.com/a');
  });

  it('opens a tapped picture in the photo viewer', async () => {
    // The widget's dynamic import yields this same class, so the spy catches the call and no real
    // viewer opens.
    const show = vi.spyOn(PhotoViewPage, 'showPhotoViewDialog').mockImplementation(() => () => {});
    const { container } = render(
      <DefaultHtmlWidget scrollable html={'<img src="https://example.com/p.png">'} />,
    );
    fireEvent.click(container.querySelector('img')!);
    // The viewer module loads only after the tap, so the call comes later than the click and has
    // to be waited for.
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith(['https://example.com/p.png']));
    expect(container.querySelector('.qel-html-scroll')).not.toBeNull();
  });
});
