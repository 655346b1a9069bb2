import { type CSSProperties, useEffect } from 'react';
import { LogUtils } from '@/utils/log_utils';
import { loadImage, useDecodedImage } from './image_loader';
import { GENERAL_IMAGE_CACHE } from './image_memory_cache';
import {
  type BoxFit,
  backgroundSizeOf,
  cssColor,
  type ImageAlignment,
  objectFitOf,
  objectPositionOf,
  px,
} from './image_types';

/** The address of an asset shipped with the app ("assets/images/..."), relative to the app's base. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

/**
 * Fetches and decodes an asset into the memory cache ahead of the view that shows it, which then
 * draws it on its first frame. Settles once it is ready or has failed (the view shows a failure).
 */
export function preloadAsset(path: string): Promise<void> {
  return loadImage(GENERAL_IMAGE_CACHE, assetUrl(path)).then(
    () => undefined,
    () => undefined,
  );
}

export interface DefaultAssetImageProps {
  /** The asset's path, "assets/images/...". */
  path: string;
  width?: number;
  height?: number;
  alignment?: ImageAlignment;
  fit?: BoxFit;
  /** Paints the picture's opaque parts in this colour (ARGB number or CSS colour). */
  color?: number | string;
  className?: string;
  style?: CSSProperties;
  /** What the picture says, for screen readers; absent: the picture is decoration (beside a text or inside a labelled button). */
  alt?: string;
}

/**
 * An asset picture. While a new path loads, the previous picture stays (no blank frame between
 * them); an asset that cannot be loaded shows "😢".
 */
export function DefaultAssetImage({
  path,
  width,
  height,
  alignment = 'center',
  fit,
  color,
  className,
  style,
  alt,
}: DefaultAssetImageProps) {
  const url = assetUrl(path);
  const state = useDecodedImage(GENERAL_IMAGE_CACHE, url, { gapless: true });

  useEffect(() => {
    if (state.status === 'failed') LogUtils.e('DefaultAssetImage failed to load', path);
  }, [state.status, path]);

  // A named picture is an image to screen readers; an unnamed one is left out of what they read.
  const semantics = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true as const };
  const box: CSSProperties = {
    display: 'block',
    width: px(width),
    height: px(height),
    flexShrink: 0,
    ...style,
  };

  if (state.status === 'failed') {
    return (
      <span
        className={className}
        data-asset={path}
        data-state="failed"
        {...semantics}
        style={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        😢
      </span>
    );
  }
  const decoded = state.decoded;
  if (!decoded) {
    return <span className={className} data-asset={path} data-state="loading" {...semantics} style={box} />;
  }
  const shownUrl = state.decodedUrl ?? url;
  if (color !== undefined) {
    // A tint paints the picture's shape in one colour: the picture becomes the mask of a coloured box.
    const mask = `url("${shownUrl}")`;
    return (
      <span
        className={className}
        data-asset={path}
        data-state={state.status}
        {...semantics}
        style={{
          ...box,
          width: px(width ?? decoded.width),
          height: px(height ?? decoded.height),
          backgroundColor: cssColor(color),
          WebkitMaskImage: mask,
          maskImage: mask,
          WebkitMaskSize: backgroundSizeOf(fit),
          maskSize: backgroundSizeOf(fit),
          WebkitMaskPosition: objectPositionOf(alignment),
          maskPosition: objectPositionOf(alignment),
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
        }}
      />
    );
  }
  return (
    <img
      className={className}
      data-asset={path}
      data-state={state.status}
      src={shownUrl}
      alt={alt ?? ''}
      draggable={false}
      style={{ ...box, objectFit: objectFitOf(fit), objectPosition: objectPositionOf(alignment) }}
    />
  );
}
