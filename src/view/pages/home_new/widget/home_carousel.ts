import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { whenIdle } from '@/core/main/when_idle';
import { afterNextFrame } from '@/mixin/after_layout_mixin';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { PagePositionController } from '@/widget/line_swiper_pagination_builder';

/** The page position of a carousel, as its line pagination reads it. */
export class CarouselPagePosition extends ChangeNotifier implements PagePositionController {
  private _page: number | null = null;

  get page(): number | null {
    return this._page;
  }

  set page(value: number | null) {
    if (value === this._page) return;
    this._page = value;
    this.notifyListeners();
  }
}

/**
 * How far each page is from the viewport's centre, in pages (0 on screen, 1 a page away), and the
 * fractional page the carousel stands at.
 */
export function carouselOffsets(api: EmblaCarouselType): { offsets: number[]; page: number } {
  const snaps = api.scrollSnapList();
  const progress = api.scrollProgress();
  const loop = api.internalEngine().options.loop;
  const spacing = snaps.length > 1 ? Math.abs(snaps[1] - snaps[0]) : 1;
  const offsets = snaps.map((snap) => {
    let diff = snap - progress;
    // A looping carousel wraps: the page before the first is the last.
    if (loop) diff = ((((diff + 0.5) % 1) + 1) % 1) - 0.5;
    return Math.abs(diff) / (spacing || 1);
  });
  let page = spacing ? progress / spacing : 0;
  if (loop && snaps.length > 0) page = ((page % snaps.length) + snaps.length) % snaps.length;
  return { offsets, page };
}

/**
 * A carousel on a hidden tab measures nothing: the tab's hiding would read as a resize to zero and
 * start the pages again from the first, so the page the learner turned to would be lost by the
 * time the tab shows again at its old size.
 */
function measuresWhileShown(api: EmblaCarouselType): boolean {
  return api.rootNode().getClientRects().length > 0;
}

/** The longest a drawn carousel waits for a quiet moment before its engine starts. */
const CAROUSEL_START_WAIT_MS = 300;

/**
 * The carousel engine of a home component, started once the pages have been drawn and the browser
 * has a quiet moment: it measures layout the browser has already done, in a task of its own,
 * instead of forcing a layout of the whole home page inside the one that builds it. Until then the
 * first page stands where the engine puts it too.
 */
export function useHomeCarousel(
  options: EmblaOptionsType,
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [emblaRef, api] = useEmblaCarousel({ watchResize: measuresWhileShown, ...options });
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!viewport) return;
    let live = true;
    const cancel = afterNextFrame(() => {
      void whenIdle(CAROUSEL_START_WAIT_MS).then(() => {
        if (live) emblaRef(viewport);
      });
    });
    return () => {
      live = false;
      cancel();
      emblaRef(null);
    };
  }, [viewport, emblaRef]);
  return [setViewport, api];
}
