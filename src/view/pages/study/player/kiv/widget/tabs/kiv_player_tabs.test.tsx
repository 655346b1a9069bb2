// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshListDataSource } from '@/widget/refresh/refresh_list_data_source';
import { KIVLiveBusinessBarItem } from './kiv_live_business_bar_item';
import { KIVPlayerBulletinPage } from './kiv_player_bulletin_page';
import { KIVPlayerPPTPage, type KIVPlayerPPTPageProps } from './kiv_player_ppt_page';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Both sizes are defined as configurable so that a later call can define them again. The resize
 * event goes out inside act, so a mounted component that listens has re-rendered when this
 * returns. The size stays in force until the next call.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  act(() => void window.dispatchEvent(new Event('resize')));
}

/**
 * jsdom lays nothing out, so a virtual list would measure no height and render no rows. The mock
 * context supplies the measures instead: 800 / 200 = 4 rows fit, enough for the longest deck here,
 * three slides.
 */
const ppt = (props: KIVPlayerPPTPageProps) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 200 }}>
    <KIVPlayerPPTPage {...props} />
  </VirtuosoMockContext.Provider>
);

const badges = () => [...document.querySelectorAll('[data-part="ppt-badge"]')].map((b) => b.textContent);

describe('courseware page', () => {
  it('shows every slide with its place in the deck, its hero tag and no end-of-list footer', async () => {
    const onTapPage = vi.fn();
    render(
      ppt({ pptPages: ['https://x.test/1.png', 'https://x.test/2.png', 'https://x.test/3.png'], onTapPage }),
    );
    // The list loads its page asynchronously, so the test waits for the last badge before it reads
    // them all.
    await screen.findByText('3/3');
    expect(badges()).toEqual(['1/3', '2/3', '3/3']);
    expect(
      [...document.querySelectorAll('[data-hero-tag]')].map((h) => h.getAttribute('data-hero-tag')),
    ).toEqual(['0', '1', '2']);
    expect(screen.queryByText('到底啦')).toBeNull();
    // The label counts from 1 and the callback from 0, so the slide labelled 2/3 reports index 1.
    fireEvent.click(screen.getByRole('button', { name: '课件 2/3' }));
    expect(onTapPage).toHaveBeenCalledWith(1);
  });

  it('reloads for a new list object only, even an equal one', async () => {
    // The spy sits on the prototype because the data source is created out of the test's reach;
    // the real refresh still runs.
    const refresh = vi.spyOn(RefreshListDataSource.prototype, 'refresh');
    const list = ['https://x.test/1.png', 'https://x.test/2.png'];
    const onTapPage = vi.fn();
    const view = render(ppt({ pptPages: list, onTapPage }));
    await screen.findByText('2/2');
    // The first load may call refresh itself, so the later checks compare with this count, not
    // with zero.
    const first = refresh.mock.calls.length;
    // Only the callback differs here; the list is the same object and must not reload.
    view.rerender(ppt({ pptPages: list, onTapPage: vi.fn() }));
    // An empty async act lets effects and settled promises run before the count is read.
    await act(async () => {});
    expect(refresh.mock.calls.length).toBe(first);
    // The spread makes an equal list with a new identity, which must cost exactly one refresh.
    view.rerender(ppt({ pptPages: [...list], onTapPage }));
    await act(async () => {});
    expect(refresh.mock.calls.length).toBe(first + 1);
    view.rerender(ppt({ pptPages: [...list, 'https://x.test/3.png'], onTapPage }));
    await screen.findByText('3/3');
  });

  it('an absent or empty list shows the empty-courseware picture', async () => {
    render(ppt({ pptPages: null, onTapPage: vi.fn() }));
    // The empty state is a picture without text, so the matcher ignores the text argument and
    // looks at the element's asset attribute.
    const empty = await screen.findByText(
      (_t, el) => el?.getAttribute('data-asset') === 'assets/images/icon_empty_ppt_list.png',
    );
    expect(empty).toBeTruthy();
  });
});

describe('bulletin page', () => {
  it('an empty text shows the empty picture; any HTML, even only tags, is rendered sanitised', () => {
    const view = render(<KIVPlayerBulletinPage bulletinHtml="" />);
    expect(document.querySelector('[data-asset="assets/images/icon_empty_gong_gao.png"]')).not.toBeNull();
    // A string of bare tags is not empty, so it passes the page's check and reaches the HTML
    // widget although it shows no text.
    view.rerender(<KIVPlayerBulletinPage bulletinHtml="<p></p>" />);
    expect(document.querySelector('[data-html-widget]')).not.toBeNull();
    view.rerender(<KIVPlayerBulletinPage bulletinHtml={'<p>上课啦<img src="x" onerror="alert(1)"></p>'} />);
    expect(screen.getByText('上课啦')).toBeTruthy();
    expect(document.querySelector('[onerror]')).toBeNull();
  });
});

describe('business bar item', () => {
  it.each([
    ['portrait', 390, 844, 44],
    ['landscape', 844, 390, 50],
  ])('%s is %i across', (_name, w, h, size) => {
    // Set before rendering, so the button's first render already sees the orientation under test.
    setScreen(w, h);
    const onTap = vi.fn();
    render(<KIVLiveBusinessBarItem content={<span />} onTap={onTap} buttonColor={0xff3c81ff} label="举手" />);
    const button = screen.getByRole('button', { name: '举手' });
    expect(button.style.width).toBe(`${size}px`);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
