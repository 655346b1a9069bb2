import { type CSSProperties, type ReactElement, type ReactNode, useEffect } from 'react';
import { DefaultAssetImage } from './default_asset_image';
import { DefaultImageFiledWidget } from './default_image_filed_widget';
import { useDecodedImage } from './image_loader';
import { GENERAL_IMAGE_CACHE, ImageMemoryCache } from './image_memory_cache';
import { type BoxFit, cssColor, type ImageAlignment, objectFitOf, objectPositionOf, px } from './image_types';

export type ImageShape = 'rectangle' | 'circle';

export interface ImageBorder {
  width: number;
  /** ARGB number or CSS colour. */
  color: number | string;
}

export interface NetWorkImageOptions {
  width?: number;
  height?: number;
  fit?: BoxFit;
  alignment?: ImageAlignment;
  /** A circle clips the picture round. */
  shape?: ImageShape;
  border?: ImageBorder;
  /** Clips the whole view (placeholders included) to a rounded rectangle. */
  borderRadius?: number;
  /** Drops the address's memory cache when the view goes. */
  clearMemoryCacheWhenDispose?: boolean;
  loadingWidget?: ReactNode;
  failedWidget?: ReactNode;
  /** Shown instead of both placeholders until the picture is there. */
  notCompletedWidget?: ReactNode;
  /** What the picture says, for screen readers; absent: decoration (a cover beside its title, an avatar beside its name). */
  alt?: string;
}

export interface DefaultNetWorkImageProps extends NetWorkImageOptions {
  url?: string | null;
}

/**
 * A network picture held in the memory cache named by its address. While it loads and when it
 * fails, the given views or else the standard placeholder; an absent or empty address is a failure.
 */
export function DefaultNetWorkImage({
  url,
  width,
  height,
  fit = 'cover',
  alignment = 'center',
  shape,
  border,
  borderRadius,
  clearMemoryCacheWhenDispose = false,
  loadingWidget,
  failedWidget,
  notCompletedWidget,
  alt,
}: DefaultNetWorkImageProps) {
  const address = url ?? '';
  const cacheName = address || GENERAL_IMAGE_CACHE;
  const state = useDecodedImage(cacheName, address);

  useEffect(() => {
    if (!clearMemoryCacheWhenDispose || !address) return;
    return () => ImageMemoryCache.instance.evictCache(address);
  }, [clearMemoryCacheWhenDispose, address]);

  // An unsized side follows a sized parent and falls back to the picture's own size otherwise.
  const size: CSSProperties = { width: px(width) ?? '100%', height: px(height) ?? '100%' };
  let content: ReactNode;
  if (notCompletedWidget !== undefined && state.status !== 'completed') {
    content = notCompletedWidget;
  } else if (state.status === 'loading') {
    content = loadingWidget ?? (
      <DefaultImageFiledWidget width={width} height={height} fit="fill" style={size} />
    );
  } else if (state.status === 'failed') {
    content = failedWidget ?? (
      <DefaultImageFiledWidget width={width} height={height} fit="fill" style={size} />
    );
  } else {
    content = (
      <img
        src={address}
        alt={alt ?? ''}
        draggable={false}
        style={{
          display: 'block',
          ...size,
          objectFit: objectFitOf(fit),
          objectPosition: objectPositionOf(alignment),
          borderRadius: shape === 'circle' ? '50%' : undefined,
          border: border ? `${border.width}px solid ${cssColor(border.color)}` : undefined,
          boxSizing: 'border-box',
        }}
      />
    );
  }
  return (
    <div
      data-image-url={address}
      data-state={state.status}
      style={{
        display: 'block',
        width: px(width),
        height: px(height),
        flexShrink: 0,
        overflow: borderRadius !== undefined ? 'hidden' : undefined,
        borderRadius: px(borderRadius),
        // Keeps the rounded clip smooth while the content animates (a layer of its own).
        transform: borderRadius !== undefined ? 'translateZ(0)' : undefined,
      }}
    >
      {content}
    </div>
  );
}

/** A cached network picture for an address; see `DefaultNetWorkImage`. */
export function getDefaultNetWorkImage(
  url: string | null | undefined,
  options: NetWorkImageOptions = {},
): ReactElement {
  return <DefaultNetWorkImage url={url} {...options} />;
}

export interface DefaultImageOptions {
  width?: number;
  height?: number;
  /** Shown for a path that is neither an asset nor a web address, and while a network picture is not there. */
  defaultChild?: ReactNode;
}

/**
 * A picture for a path of either kind: nothing -> the failed-image placeholder, "assets/..." -> the
 * asset, "http..." -> the network picture, anything else -> `defaultChild` (or nothing).
 */
export function getDefaultImage(
  path: string | null | undefined,
  options: DefaultImageOptions = {},
): ReactNode {
  const { width, height, defaultChild } = options;
  if (!path) return <DefaultImageFiledWidget width={width} height={height} fit="cover" />;
  if (path.startsWith('assets/')) {
    return <DefaultAssetImage path={path} width={width} height={height} alignment="center" fit="cover" />;
  }
  if (path.startsWith('http')) {
    return getDefaultNetWorkImage(path, { width, height, fit: 'cover', notCompletedWidget: defaultChild });
  }
  return defaultChild ?? null;
}
