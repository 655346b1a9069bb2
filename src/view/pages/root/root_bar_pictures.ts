import { preloadAsset } from '@/widget/image/default_asset_image';

/** The bottom bar's items in order: label and the name of their icon pictures. */
export const ROOT_BAR_ITEMS = [
  { label: '首页', icon: 'home' },
  { label: '学习', icon: 'study' },
  { label: '我的', icon: 'my' },
] as const;

/** The 24 frames an item's icon plays when it becomes selected. */
export function selectedIconFrames(icon: string): string[] {
  return Array.from({ length: 24 }, (_, i) => `assets/images/root/icon_${icon}_${i + 1}.png`);
}

/** The still icon of an item that is not selected. */
export function idleIcon(icon: string): string {
  return `assets/images/root/icon_${icon}_0.png`;
}

/**
 * Starts fetching the pictures the bar's first frame draws with `selected` chosen (the first frame
 * of its animation and the other items' still icons), so they come beside the root page's code
 * instead of after it; the animation asks for its other frames once that frame is drawn. Nothing
 * waits for them; a failure is left to the picture itself.
 */
export function preloadRootBarPictures(selected: number): void {
  const paths = ROOT_BAR_ITEMS.flatMap((item, i) =>
    i === selected ? selectedIconFrames(item.icon).slice(0, 1) : [idleIcon(item.icon)],
  );
  for (const path of paths) void preloadAsset(path);
}
