// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultAssetImage } from './default_asset_image';
import { IMAGE_LOAD_FAILED_ASSET } from './default_image_filed_widget';
import { DefaultNetWorkImage, getDefaultImage, getDefaultNetWorkImage } from './default_network_image';
import { loadImage, setImageDecoderForTest } from './image_loader';
import { type DecodedImage, evictNetworkImages, ImageMemoryCache } from './image_memory_cache';

/** A decoder whose loads the test settles by hand. */
class FakeDecoder {
  readonly calls: string[] = [];
  /**
   * Each address has a list, since several loads of it may be pending at once; they are settled
   * together.
   */
  private readonly waiting = new Map<
    string,
    { resolve: (d: DecodedImage) => void; reject: (e: Error) => void }[]
  >();

  /**
   * An arrow property keeps `this` bound, because `beforeEach` hands the function over detached
   * from its object.
   */
  readonly decode = (url: string) => {
    // Recorded when the load is asked for, before it settles, so `calls` counts requests and not
    // successes.
    this.calls.push(url);
    return new Promise<DecodedImage>((resolve, reject) => {
      const list = this.waiting.get(url) ?? [];
      list.push({ resolve, reject });
      this.waiting.set(url, list);
    });
  };

  async succeed(url: string, width = 4, height = 3) {
    // The async `act` lets the promise callbacks and the state updates they cause finish before
    // the test looks at the view. An address nobody asked for is silently a no-op, so a mistyped
    // one shows up only in the later expectations.
    await act(async () => {
      for (const w of this.waiting.get(url) ?? []) w.resolve({ image: new Image(), width, height });
      // Forgetting the settled loads means a later request for the same address waits for its own
      // `succeed` or `fail`.
      this.waiting.delete(url);
    });
  }

  async fail(url: string) {
    await act(async () => {
      for (const w of this.waiting.get(url) ?? []) w.reject(new Error('404'));
      this.waiting.delete(url);
    });
  }
}

let decoder: FakeDecoder;

beforeEach(() => {
  decoder = new FakeDecoder();
  setImageDecoderForTest(decoder.decode);
  // Silences the logs of expected failures; the spy on `console.error` is also what the
  // missing-asset test checks.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Views go first, so that their unmount effects run before the decoder and the cache limits
  // change under them.
  cleanup();
  setImageDecoderForTest(undefined);
  // The cache is a singleton that outlives a test, so its limits pass through zero before the
  // working ones return. A picture left in it would let the next test's view complete without
  // asking its decoder.
  ImageMemoryCache.instance.configure(0, 0);
  ImageMemoryCache.instance.configure(1000, 524_288_000);
  vi.restoreAllMocks();
});

function shownImages(container: HTMLElement): string[] {
  // Reads the attribute as written; the `src` property would give the address resolved against the
  // page. Only `img` elements count, so text views and tinted assets, which are drawn as a `span`,
  // give an empty list.
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
}

describe('getDefaultNetWorkImage', () => {
  const url = 'https://cdn.test/cover.png';

  it('shows the failed-image placeholder while loading and on failure when no views are given', async () => {
    const { container } = render(getDefaultNetWorkImage(url, { width: 100, height: 60 }));
    const root = container.firstElementChild as HTMLElement;
    expect(root.dataset.state).toBe('loading');
    // The placeholder is itself an asset that has to be decoded, hence a second address to settle.
    // Its leading slash comes from the app's base, which `assetUrl` puts before the path.
    await decoder.succeed(`/${IMAGE_LOAD_FAILED_ASSET}`);
    expect(shownImages(container)).toEqual([`/${IMAGE_LOAD_FAILED_ASSET}`]);

    await decoder.fail(url);
    // `root` is the element found before the failure: the outer box stays in place and only its
    // state and content change.
    expect(root.dataset.state).toBe('failed');
    expect(shownImages(container)).toEqual([`/${IMAGE_LOAD_FAILED_ASSET}`]);
  });

  it('shows the picture once decoded, with the given loading and failed views meanwhile', async () => {
    const { container, rerender } = render(
      <DefaultNetWorkImage url={url} loadingWidget={<i>loading</i>} failedWidget={<i>failed</i>} />,
    );
    expect(container.textContent).toBe('loading');
    await decoder.succeed(url);
    expect(shownImages(container)).toEqual([url]);

    rerender(
      <DefaultNetWorkImage
        url="https://cdn.test/broken.png"
        loadingWidget={<i>loading</i>}
        failedWidget={<i>failed</i>}
      />,
    );
    // The earlier picture gives way to the loading view at once, because a network picture does
    // not ask for the gapless mode that asset pictures use.
    expect(container.textContent).toBe('loading');
    await decoder.fail('https://cdn.test/broken.png');
    expect(container.textContent).toBe('failed');
  });

  it('shows the not-completed view instead of both placeholders', async () => {
    const { container } = render(
      <DefaultNetWorkImage url={url} notCompletedWidget={<b>wait</b>} loadingWidget={<i>loading</i>} />,
    );
    expect(container.textContent).toBe('wait');
    await decoder.fail(url);
    // A failure counts as not completed too, so this view also wins over the failed one.
    expect(container.textContent).toBe('wait');
  });

  it.each([[''], [undefined], [null]])('treats the address %j as failed without loading', (address) => {
    // The failed view is given on purpose: the standard placeholder would ask the decoder for its
    // own asset, and `calls` would not stay empty.
    const { container } = render(<DefaultNetWorkImage url={address} failedWidget={<i>failed</i>} />);
    expect(container.textContent).toBe('failed');
    expect(decoder.calls).toEqual([]);
  });

  it('draws a cached picture at once, and decodes again after eviction', async () => {
    const first = render(<DefaultNetWorkImage url={url} loadingWidget={<i>loading</i>} />);
    await decoder.succeed(url);
    first.unmount();

    const second = render(<DefaultNetWorkImage url={url} loadingWidget={<i>loading</i>} />);
    // Checked straight after the render, with no decode settled in between, so the picture can
    // only come from the cache.
    expect(shownImages(second.container)).toEqual([url]);
    expect(decoder.calls.filter((c) => c === url)).toHaveLength(1);
    second.unmount();

    await evictNetworkImages([url]);
    const third = render(<DefaultNetWorkImage url={url} loadingWidget={<i>loading</i>} />);
    expect(third.container.textContent).toBe('loading');
    // One request from the first view, none from the second, and one from the third after the
    // eviction.
    expect(decoder.calls.filter((c) => c === url)).toHaveLength(2);
  });

  it('decodes once for many views of the same address', async () => {
    render(
      <>
        <DefaultNetWorkImage url={url} />
        <DefaultNetWorkImage url={url} />
      </>,
    );
    // The filter is needed here, because without a loading view both pictures also request the
    // placeholder asset.
    expect(decoder.calls.filter((c) => c === url)).toHaveLength(1);
  });

  it('does not keep a picture whose address was evicted while it decoded', async () => {
    // The first argument names the cache and the second is the address; network views use the
    // address for both, so evicting by address reaches this load.
    const loading = loadImage(url, url);
    await evictNetworkImages([url]);
    await decoder.succeed(url);
    // Waiting for the load itself makes sure that any storing of the result would have happened
    // before the check.
    await loading;
    expect(ImageMemoryCache.instance.has(url, url)).toBe(false);
  });

  it('drops its address from memory when it goes, with clearMemoryCacheWhenDispose', async () => {
    const view = render(<DefaultNetWorkImage url={url} clearMemoryCacheWhenDispose />);
    await decoder.succeed(url);
    expect(ImageMemoryCache.instance.has(url, url)).toBe(true);
    view.unmount();
    // The eviction runs in the cleanup of the view's effect, so it is already visible when
    // `unmount` returns.
    expect(ImageMemoryCache.instance.has(url, url)).toBe(false);
  });

  it('clips round for a circle and rounds every state with a corner radius', async () => {
    const { container } = render(
      <DefaultNetWorkImage
        url={url}
        shape="circle"
        borderRadius={5}
        border={{ width: 1, color: 0xffff0000 }}
      />,
    );
    await decoder.succeed(url);
    const root = container.firstElementChild as HTMLElement;
    // The two roundings sit on different elements: the corner radius on the outer box, which also
    // clips placeholders, and the circle on the picture inside it.
    expect(root.style.borderRadius).toBe('5px');
    expect(root.style.overflow).toBe('hidden');
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.style.borderRadius).toBe('50%');
    // 0xffff0000 is read as alpha ff, red ff, green 00, blue 00, which gives rgb(255, 0, 0).
    expect(img.style.border).toBe('1px solid rgb(255, 0, 0)');
  });
});

describe('getDefaultImage', () => {
  it.each([
    ['', 'failed-placeholder'],
    [undefined, 'failed-placeholder'],
    ['assets/images/common/logo.png', 'asset'],
    ['https://cdn.test/a.png', 'network'],
    ['http://cdn.test/a.png', 'network'],
    ['/local/file.png', 'default-child'],
  ])('%j gives the %s', (path, kind) => {
    const { container } = render(
      <>{getDefaultImage(path, { width: 18, height: 18, defaultChild: <b>child</b> })}</>,
    );
    // Both attributes are present while a picture is still loading, so no decode has to be settled
    // to tell the kinds apart.
    const asset = container.querySelector('[data-asset]')?.getAttribute('data-asset');
    const network = container.querySelector('[data-image-url]')?.getAttribute('data-image-url');
    // The order of the checks matters. A network picture that is still loading shows the default
    // child as its not-completed view, so testing the text first would report "default-child" for
    // it.
    const found =
      network !== undefined && network !== null
        ? 'network'
        : asset === IMAGE_LOAD_FAILED_ASSET
          ? 'failed-placeholder'
          : asset
            ? 'asset'
            : container.textContent === 'child'
              ? 'default-child'
              : 'nothing';
    expect(found).toBe(kind);
  });

  it('uses the default child as the not-completed view of a network picture, and nothing without one', () => {
    const withChild = render(
      <>{getDefaultImage('https://cdn.test/b.png', { defaultChild: <b>child</b> })}</>,
    );
    expect(withChild.container.textContent).toBe('child');
    const without = render(<>{getDefaultImage('ftp://x/y.png')}</>);
    expect(without.container.innerHTML).toBe('');
  });
});

describe('DefaultAssetImage', () => {
  it('keeps the previous picture while a new path loads, and shows 😢 when the asset is missing', async () => {
    const a = 'assets/images/root/icon_home_0.png';
    const b = 'assets/images/root/icon_home_1.png';
    const { container, rerender } = render(<DefaultAssetImage path={a} width={28} height={28} />);
    await decoder.succeed(`/${a}`);
    expect(shownImages(container)).toEqual([`/${a}`]);

    rerender(<DefaultAssetImage path={b} width={28} height={28} />);
    // The new path is still undecoded here; the old address stays in `src` until the new one is
    // ready.
    expect(shownImages(container)).toEqual([`/${a}`]);
    await decoder.succeed(`/${b}`);
    expect(shownImages(container)).toEqual([`/${b}`]);

    rerender(<DefaultAssetImage path="assets/images/missing.png" />);
    // Failure ends the gapless hold: the kept picture gives way to the emoji, and an effect logs
    // the path.
    await decoder.fail('/assets/images/missing.png');
    expect(container.textContent).toBe('😢');
    expect(console.error).toHaveBeenCalled();
  });

  it('paints a tinted asset in its colour through the picture as a mask', async () => {
    const path = 'assets/images/common/icon_back.png';
    const { container } = render(<DefaultAssetImage path={path} width={20} height={20} color={0xff3572e1} />);
    await decoder.succeed(`/${path}`);
    const tinted = container.querySelector('[data-asset]') as HTMLElement;
    // 0xff3572e1 splits into 35, 72 and e1 after the alpha, which is 53, 114 and 225.
    expect(tinted.style.backgroundColor).toBe('rgb(53, 114, 225)');
    // Searching the raw style text passes whichever of the two mask properties, prefixed or plain,
    // carries the address.
    expect(tinted.getAttribute('style')).toContain(`url("/${path}")`);
    // Unnamed it is decoration, left out for screen readers; named it is an image with that name.
    expect(tinted.getAttribute('aria-hidden')).toBe('true');
    // The role is absent altogether, since a hidden element should not also claim to be an image.
    expect(tinted.getAttribute('role')).toBeNull();
  });

  it('names a picture given an alternative text, plain or tinted', async () => {
    const path = 'assets/images/common/icon_back.png';
    const { container } = render(
      <>
        <DefaultAssetImage path={path} alt="返回" />
        <DefaultAssetImage path={path} alt="返回" color={0xff3572e1} />
      </>,
    );
    // Both views wait on the same address, so one call completes the two of them.
    await decoder.succeed(`/${path}`);
    const [plain, tinted] = Array.from(container.querySelectorAll('[data-asset]'));
    expect(plain.tagName).toBe('IMG');
    expect(plain.getAttribute('alt')).toBe('返回');
    // The tinted picture is a `span`, which has no `alt`, so its name travels through the role and
    // the label instead.
    expect(tinted.getAttribute('role')).toBe('img');
    expect(tinted.getAttribute('aria-label')).toBe('返回');
  });
});
