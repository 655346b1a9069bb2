// @vitest-environment jsdom
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImageDecoderForTest } from './image_loader';
import { PhotoViewPage } from './photo_view_page';

const urls = ['https://cdn.test/1.png', 'https://cdn.test/2.png', 'https://cdn.test/3.png'];

function gallery(): HTMLElement | null {
  return document.querySelector('[data-photo-view-page]');
}

/**
 * Press and release share one point, so the travel is 0, under the pager's slop of 10, and the
 * pair counts as a tap rather than a drag.
 */
function tap(el: Element, x = 100, y = 100) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: y });
}

describe('PhotoViewPage.showPhotoViewDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Pictures stay loading; the gallery's paging and taps do not depend on them.
    setImageDecoderForTest(() => new Promise(() => {}));
    // Without a fetch function the progress hook marks the download done at once, so progress
    // stays undefined and no request leaves the test.
    vi.stubGlobal('fetch', undefined);
  });
  afterEach(() => {
    // A gallery still open leaves its host in the body, where the next test's gallery() would find
    // it first.
    document.body.innerHTML = '';
    vi.useRealTimers();
    vi.unstubAllGlobals();
    setImageDecoderForTest(undefined);
  });

  it('opens on the page of initialIndex, each page tagged with its index', async () => {
    await act(async () => PhotoViewPage.showPhotoViewDialog(urls, { initialIndex: 2 }));
    expect(gallery()?.dataset.page).toBe('2');
    const tags = [...document.querySelectorAll('[data-hero-tag]')].map((p) =>
      p.getAttribute('data-hero-tag'),
    );
    expect(tags).toEqual(['0', '1', '2']);
  });

  // With three pictures the last index is 2: -1 is raised to 0, 7 is lowered to 2, and undefined
  // falls back to 0.
  it.each([
    [-1, '0'],
    [7, '2'],
    [undefined, '0'],
  ])('keeps initialIndex %j inside the list (page %s)', async (initialIndex, page) => {
    await act(async () => PhotoViewPage.showPhotoViewDialog(urls, { initialIndex }));
    expect(gallery()?.dataset.page).toBe(page);
  });

  it('closes on a single tap once no second tap follows, and stays open on a double tap', async () => {
    await act(async () => PhotoViewPage.showPhotoViewDialog(urls));
    const page = gallery() as HTMLElement;
    tap(page);
    // About 4.5 px from the first tap, within the 40 allowed, so it cancels the pending close.
    tap(page, 104, 102);
    // 400 ms outlasts the 300 ms tap timer, so a close left pending would have shown by now.
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(gallery()).not.toBeNull();

    tap(page);
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(gallery()).not.toBeNull();
    // 100 + 250 = 350 ms passes the 300 ms wait, so the single tap is reported and closes the
    // gallery.
    await act(async () => vi.advanceTimersByTimeAsync(250));
    expect(gallery()).toBeNull();
    expect(document.querySelector('[data-photo-view-dialog]')).toBeNull();
  });

  it('shows the indeterminate spinner while a picture loads', async () => {
    await act(async () => PhotoViewPage.showPhotoViewDialog(urls.slice(0, 1)));
    expect(document.querySelector('[role="progressbar"]')?.getAttribute('data-progress')).toBe(
      'indeterminate',
    );
  });
});
