import { useEffect, useMemo, useRef, useState } from 'react';
import { BannerEntity } from '@/model/entity/banner_entity';
import { CourseService } from '@/model/service/course_service';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { useProvider } from '@/provider/provider_widget';
import { ViewStateModel } from '@/provider/view_state_model';
import { useThrottle } from '@/utils/gesture_utils';
import { identityKeys } from '@/utils/identity_key';
import { getDefaultNetWorkImage } from '@/widget/image/default_network_image';
import { evictNetworkImages } from '@/widget/image/image_memory_cache';
import { LineSwiperPaginationBuilder } from '@/widget/line_swiper_pagination_builder';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { CourseNavigatorUtils } from '../../course/course_navigator_utils';
import { CarouselPagePosition, carouselOffsets, useHomeCarousel } from './home_carousel';
import { HomeComponentProvider, openHomeWebLink, useHomeComponentRefresh } from './home_component';

export const BANNER_AUTOPLAY_MS = 3000;
const BANNER_ASPECT_RATIO = 3.125;
/** Embla's own unit for the length of an animated page change; 22 is close to 300 ms. */
const PAGE_CHANGE_DURATION = 22;

/** The banners; a reload that brings equal banners keeps the current list (and the carousel). */
export class BannerModel extends ViewStateModel {
  private _listData: BannerEntity[] | null = null;

  get listData(): BannerEntity[] | null {
    return this._listData;
  }

  set listData(next: BannerEntity[] | null) {
    if (next === this._listData || BannerEntity.listEquals(next, this._listData)) return;
    this._listData = next;
    this.notifyListeners();
  }

  async getListData(needShowBusy = true): Promise<void> {
    if (needShowBusy) this.setBusy();
    try {
      this.listData = await CourseService.getBanners();
      if (this._listData && this._listData.length > 0) this.setIdle();
      else this.setEmpty();
    } catch (err) {
      this.setError(err);
    }
  }
}

/** A key per list object: a new list gets a new carousel. */
const listKey = identityKeys();

const pagination = new LineSwiperPaginationBuilder({
  activeColor: 0xffffffff,
  inactiveColor: 0x8affffff,
  activeHeight: 4,
  inactiveHeight: 4,
});

async function onBannerTap(banner: BannerEntity): Promise<void> {
  if (banner.bannerType === 0) {
    await CourseNavigatorUtils.instance.jumpCourseDetailPage(banner.courseId);
  } else if (banner.bannerType === 1) {
    await openHomeWebLink(banner.jumpAddress, 'MainHomeBanner');
  }
}

/**
 * The carousel of one list of banners. It turns a page every 3 s; autoplay starts when the banner
 * is wholly on screen and stops only when it is wholly off it; a drag pauses it until the pages rest.
 */
function BannerCarousel({ banners }: { banners: BannerEntity[] }) {
  const n = banners.length;
  const [emblaRef, api] = useHomeCarousel({ loop: n >= 2, duration: PAGE_CHANGE_DURATION });
  const position = useOwnedResource(
    () => new CarouselPagePosition(),
    (p) => p.dispose(),
  );
  const host = useRef<HTMLDivElement>(null);
  const [autoplay, setAutoplay] = useState(true);
  const [selected, setSelected] = useState(0);
  const [restart, setRestart] = useState(0);
  const dragging = useRef(false);
  const onTap = useThrottle(onBannerTap);

  // The views of the pages are built once per list and reused while it stays.
  const pages = useMemo(
    () =>
      banners.map((banner) =>
        getDefaultNetWorkImage(banner.bannerImage, { shape: 'rectangle', borderRadius: 5, fit: 'cover' }),
      ),
    [banners],
  );

  useEffect(() => {
    const el = host.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const fraction = entry.isIntersecting ? entry.intersectionRatio : 0;
          // Partly visible changes nothing.
          if (fraction >= 0.99) setAutoplay(true);
          else if (fraction === 0) setAutoplay(false);
        }
      },
      { threshold: [0, 0.99, 1] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!api) return;
    const tween = () => {
      const { offsets, page } = carouselOffsets(api);
      const nodes = api.slideNodes();
      offsets.forEach((offset, i) => {
        const t = Math.min(1, offset);
        const inner = nodes[i]?.firstElementChild as HTMLElement | null | undefined;
        if (!inner) return;
        inner.style.transform = `scale(${1 - 0.07 * t})`;
        inner.style.opacity = String(1 - 0.7 * t);
      });
      position.page = page;
    };
    const onSelect = () => setSelected(api.selectedScrollSnap());
    const onPointerDown = () => {
      dragging.current = true;
    };
    const onRest = () => {
      dragging.current = false;
      setRestart((r) => r + 1);
    };
    api.on('scroll', tween).on('reInit', tween).on('select', onSelect);
    api.on('pointerDown', onPointerDown).on('pointerUp', onRest).on('settle', onRest);
    tween();
    return () => {
      api.off('scroll', tween).off('reInit', tween).off('select', onSelect);
      api.off('pointerDown', onPointerDown).off('pointerUp', onRest).off('settle', onRest);
    };
  }, [api, position]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a rest of the pages starts the period again
  useEffect(() => {
    if (!api || !autoplay || n < 2) return;
    const timer = setInterval(() => {
      // A page covered by another one is off screen too: nothing to turn for.
      if (dragging.current || host.current?.closest('[inert]') || document.hidden) return;
      api.scrollNext();
    }, BANNER_AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [api, autoplay, n, restart]);

  return (
    <div
      ref={host}
      data-testid="main-home-banner-carousel"
      data-autoplay={autoplay ? 'on' : 'off'}
      data-page={selected}
      data-count={n}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <div ref={emblaRef} style={{ overflow: 'hidden', width: '100%', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {banners.map((banner, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the list
              key={i}
              data-testid="main-home-banner-page"
              onClick={() => void onTap(banner)}
              style={{ flex: '0 0 100%', minWidth: 0, height: '100%', cursor: 'pointer' }}
            >
              <div style={{ width: '100%', height: '100%', borderRadius: 5, overflow: 'hidden' }}>
                {pages[i]}
              </div>
            </div>
          ))}
        </div>
      </div>
      {n >= 2 ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 10,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {pagination.build({ itemCount: n, pageController: position })}
        </div>
      ) : null}
    </div>
  );
}

function BannerContent() {
  const model = useProvider(BannerModel);
  const list = model.listData ?? [];
  return <BannerCarousel key={listKey(model.listData)} banners={list} />;
}

/** The home page's banner carousel; a banner opens a course or a web page. */
export function MainHomeBanner() {
  const [model] = useState(() => new BannerModel());
  const _refresh = (needShowBusy = true) => model.getListData(needShowBusy);
  useHomeComponentRefresh(() => void _refresh(false));
  useDisposeOnUnmount(() => void evictNetworkImages(model.listData?.map((b) => b.bannerImage)));
  return (
    <div data-testid="main-home-banner" style={{ padding: '12px 16px' }}>
      <div style={{ width: '100%', aspectRatio: String(BANNER_ASPECT_RATIO), position: 'relative' }}>
        <HomeComponentProvider
          viewModel={model}
          onRefresh={() => _refresh()}
          frame={{ width: '100%', height: '100%' }}
          child={<BannerContent />}
        />
      </div>
    </div>
  );
}
