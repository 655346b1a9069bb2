// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OutsidePageHandlers, OutsidePagePort } from '@/platform/outside_page_port';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { NativeWebView } from './native_web_view';

/** The phones' separate web view, as the view sees it. */
function separateView() {
  // Keeps the handlers as well as the address, so a test can play the platform's part and report a
  // close itself.
  const opened: Array<{ url: string; handlers: OutsidePageHandlers }> = [];
  const close = vi.fn();
  const port: OutsidePagePort = {
    separateView: true,
    // Every opened view resolves to the same close mock, so its call count is the number of views
    // closed.
    open: async (url, handlers) => {
      opened.push({ url, handlers });
      return close;
    },
  };
  overridePort('outsidePages', port);
  return { opened, close };
}

// The port override is shared state outside the component and would otherwise carry over into the
// next test.
afterEach(() => {
  cleanup();
  resetPortsForTest();
});

describe('NativeWebView on the phones', () => {
  it('opens the page apart, frames nothing, reports its close and closes it when left', async () => {
    const { opened, close } = separateView();
    const onClosed = vi.fn();
    const view = render(
      <StrictMode>
        <NativeWebView url="https://school.example/complaint" onClosed={onClosed} />
      </StrictMode>,
    );
    await vi.waitFor(() => expect(opened.length).toBeGreaterThan(0));
    expect(view.container.querySelector('iframe')).toBeNull();
    // StrictMode runs the effect twice, so the last entry belongs to the mount that is still
    // alive.
    expect(opened.at(-1)?.url).toBe('https://school.example/complaint');
    opened.at(-1)?.handlers.onClosed();
    expect(onClosed).toHaveBeenCalledTimes(1);
    view.unmount();
    // Every view it opened (the development double mount opens two) is closed again.
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(opened.length));
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('does not open %j', async (url) => {
    const { opened } = separateView();
    render(<NativeWebView url={url} onClosed={() => {}} />);
    // Nothing happening cannot be waited for, so a short pause gives a wrongly started open time
    // to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(opened).toEqual([]);
  });

  it('a view that cannot open leaves the page as a closed one would', async () => {
    overridePort('outsidePages', {
      separateView: true,
      // The rejection arrives while the component is still mounted, which is the case in which it
      // calls onClosed; after an unmount it would only log.
      open: () => Promise.reject(new Error('no browser')),
    } satisfies OutsidePagePort);
    const onClosed = vi.fn();
    render(<NativeWebView url="https://school.example/" onClosed={onClosed} />);
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
  });
});
