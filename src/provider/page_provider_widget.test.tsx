// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import type { RequestConfig } from '@/core/network/dio';
import { DioError, DioErrorType } from '@/core/network/dio_error';
import { LogicException, LogicExceptionType } from '@/core/network/bean/logic_exception';
import { useChildOnScreen } from './child_on_screen';
import { PageProviderWidget } from './page_provider_widget';
import { useProvider } from './provider_widget';
import { ViewState, ViewStateModel } from './view_state_model';

/**
 * ViewStateModel is abstract, so the tests need a concrete model; the label lets a body prove that
 * it reached this very model.
 */
class PageModel extends ViewStateModel {
  label = 'content';
}

const config = { url: 'http://h/api/x' } as unknown as RequestConfig;
/**
 * The unknown kind makes classifyDioError look at the inner exception, and tokenExpire there
 * becomes unauthorizedError, with the code appended to the text: 登录已失效(40004).
 */
const expired = () =>
  new DioError(
    DioErrorType.unknown,
    config,
    undefined,
    new LogicException(40004, LogicExceptionType.tokenExpire, '登录已失效', true),
  );
/**
 * Has no inner exception, so the kind alone decides: networkTimeOutError, which takes the ordinary
 * error branch of the page.
 */
const timeout = () =>
  new DioError(DioErrorType.receiveTimeout, config, undefined, undefined, 'receive time-out');

/** Lets the first frame pass (the ready callback waits for it). */
const nextFrame = () =>
  act(async () => {
    // A real wait inside act, so that state updates made meanwhile are flushed before the test
    // goes on.
    await new Promise((resolve) => setTimeout(resolve, 60));
  });

beforeEach(() => {
  // jsdom draws no canvas; the spinner draws nothing here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The order matters: cleanup unmounts the page, whose dispose waits one microtask and then prints
// a line, so the console mocks may be restored only after that microtask has run.
afterEach(async () => {
  cleanup();
  await Promise.resolve();
  vi.restoreAllMocks();
});

/**
 * Never reset between tests, so a test compares it with a value taken beforehand.
 */
let renders = 0;
function Counted() {
  renders += 1;
  return <p>plain</p>;
}

/** What the body was told, render by render, of being on screen. */
const seen: boolean[] = [];
/**
 * Reads the context during render, so a hidden body records false and a shown one true.
 */
function Seen() {
  seen.push(useChildOnScreen());
  return <p>ahead</p>;
}

/**
 * useProvider walks up the scopes to the nearest PageModel and throws if there is none, so seeing
 * the label also proves that the page provides its model.
 */
function Body() {
  const model = useProvider(PageModel);
  return <p>{model.label}</p>;
}

describe('PageProviderWidget', () => {
  // StrictMode mounts the effects twice, which would expose a ready hook that fires per mount or a
  // model disposed on the simulated unmount.
  it('shows the loading placeholder at once and calls the ready hook once, after the first frame', async () => {
    const model = new PageModel({ viewState: ViewState.busy });
    const ready = vi.fn();
    const { rerender } = render(
      <StrictMode>
        <PageProviderWidget viewModel={model} onModelReady={ready} child={<Body />} />
      </StrictMode>,
    );
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(ready).not.toHaveBeenCalled();
    await nextFrame();
    // The same model is rendered again after the hook has run; a further frame must not bring a
    // second call.
    rerender(
      <StrictMode>
        <PageProviderWidget viewModel={model} onModelReady={ready} child={<Body />} />
      </StrictMode>,
    );
    await nextFrame();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith(model);
    // The development double mount did not dispose the model.
    expect(model.disposed).toBe(false);
    act(() => model.setIdle());
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('an empty page retries on a tap, and ignores taps while the retry runs', async () => {
    const model = new PageModel({ viewState: ViewState.empty });
    // Each call of ready overwrites this with its own resolver, so finish() settles the latest run
    // only.
    let finish!: () => void;
    const ready = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PageProviderWidget viewModel={model} onModelReady={ready} emptyText="暂无课程数据" child={<Body />} />,
    );
    await nextFrame();
    // Settles the call made after the first frame, so that only the taps below decide what the
    // throttle lets through.
    await act(async () => finish());
    fireEvent.click(screen.getByText('暂无课程数据'));
    // The first tap's run is still pending, so this one is dropped: one call after the first frame
    // plus one tap makes two.
    fireEvent.click(screen.getByText('暂无课程数据'));
    expect(ready).toHaveBeenCalledTimes(2);
    // Once the retry has settled the next tap passes again, giving the third call.
    await act(async () => finish());
    fireEvent.click(screen.getByText('暂无课程数据'));
    expect(ready).toHaveBeenCalledTimes(3);
  });

  it('an expired login shows the login placeholder even over a page error view; its button opens the login page', () => {
    // Replaced so that the tap is only recorded and no real navigation starts.
    const jump = vi.spyOn(AppRouterDelegate.instance, 'jumpLoginPage').mockReturnValue(true);
    const model = new PageModel();
    render(<PageProviderWidget viewModel={model} errorWidget={<p>own error</p>} child={<Body />} />);
    act(() => model.setError(expired()));
    expect(screen.getByText('登录已失效(40004)')).toBeTruthy();
    // The unauthorized branch is chosen before errorWidget is looked at, so the page's own view
    // cannot hide the way to log in.
    expect(screen.queryByText('own error')).toBeNull();
    fireEvent.click(screen.getByText('戳我登录'));
    // Expects no arguments at all, so the click event must not leak through as a parameter.
    expect(jump).toHaveBeenCalledWith();
  });

  it('a time-out shows the error placeholder whose tap reloads; a page error view replaces it', async () => {
    const model = new PageModel();
    const ready = vi.fn();
    const { unmount } = render(
      <PageProviderWidget viewModel={model} onModelReady={ready} child={<Body />} />,
    );
    // The ready callback after the first frame (which a busy machine may draw late).
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
    act(() => model.setError(timeout()));
    expect(screen.getByText('哎呀，网络开小差了')).toBeTruthy();
    // getByText matches an element's whole text, so the comma has to sit in an element of its own
    // between the message and the coloured action.
    expect(screen.getByText('，')).toBeTruthy();
    expect((screen.getByText('刷新一下') as HTMLElement).style.color).toBe('rgb(53, 114, 225)');
    fireEvent.click(screen.getByText('刷新一下'));
    // One call after the first frame and one from the tap.
    expect(ready).toHaveBeenCalledTimes(2);
    // The first page goes before the second is rendered, so the queries below can only find the
    // second.
    unmount();

    const other = new PageModel();
    render(<PageProviderWidget viewModel={other} errorWidget={<p>own error</p>} child={<Body />} />);
    act(() => other.setError(timeout()));
    expect(screen.getByText('own error')).toBeTruthy();
  });

  it('re-renders its choice only when the state changes', () => {
    const model = new PageModel();
    render(<PageProviderWidget viewModel={model} child={<Counted />} />);
    const before = renders;
    // Notifies without touching viewState; the page selects that field alone, so its choice stays
    // as it was.
    act(() => model.notifyListeners());
    expect(renders).toBe(before);
  });

  it.each([
    [true, true],
    [false, false],
  ])('autoDispose %s disposes the model with the view: %s', async (autoDispose, disposed) => {
    const model = new PageModel();
    const { unmount } = render(
      <StrictMode>
        <PageProviderWidget viewModel={model} autoDispose={autoDispose} child={<Body />} />
      </StrictMode>,
    );
    unmount();
    // Disposal is queued as a microtask on unmount; this empty act lets it run before the check.
    await act(async () => {});
    expect(model.disposed).toBe(disposed);
  });

  it('builds the body under the loading placeholder when asked, and keeps that same body when idle', async () => {
    const model = new PageModel({ viewState: ViewState.busy });
    // The list is shared by the module, so it is emptied before this test reads its last entry.
    seen.length = 0;
    const page = (ahead: boolean) => (
      <PageProviderWidget viewModel={model} child={<Seen />} buildChildWhileBusy={ahead} />
    );
    // False is not the same as leaving the prop out: the stacked layout is used already, only
    // without the body, so turning the prop on later adds the body beside the placeholder.
    const { rerender } = render(page(false));
    expect(screen.queryByText('ahead')).toBeNull();
    expect(screen.getByTestId('loading-data-container')).toBeTruthy();

    rerender(page(true));
    const body = screen.getByText('ahead');
    const hidden = body.parentElement as HTMLElement;
    // Laid out but not seen, not reachable, and over it the placeholder.
    expect([
      hidden.style.visibility,
      hidden.hasAttribute('inert'),
      hidden.getAttribute('aria-hidden'),
    ]).toEqual(['hidden', true, 'true']);
    expect(screen.getByTestId('loading-data-container')).toBeTruthy();
    // The provided value is !busy combined with the outer one, so a busy model gives false even
    // though the context defaults to true.
    expect(seen.at(-1)).toBe(false);

    act(() => model.setIdle());
    // Compares the DOM node itself: the keyed wrapper stays in place when the placeholder goes, so
    // the body is revealed rather than mounted anew.
    expect(screen.getByText('ahead')).toBe(body);
    expect(screen.queryByTestId('loading-data-container')).toBeNull();
    expect([
      hidden.style.visibility,
      hidden.hasAttribute('inert'),
      hidden.hasAttribute('aria-hidden'),
    ]).toEqual(['', false, false]);
    expect(seen.at(-1)).toBe(true);
  });
});
