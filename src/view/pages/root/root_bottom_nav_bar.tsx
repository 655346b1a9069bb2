/*
 * Draws the root page's tab bar from ROOT_BAR_ITEMS and reports taps by index. It holds no state:
 * the parent passes the selected index down and changes it in answer to onTap. The picture paths
 * come from the same helpers the preload uses, so what was fetched early is what gets drawn here.
 */
import { memo } from 'react';
import { AppColors } from '@/utils/theme_utils';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { FrameAnimationImage } from '@/widget/image/frame_animation_image';
import { idleIcon, ROOT_BAR_ITEMS, selectedIconFrames } from './root_bar_pictures';

/**
 * Built once when the module loads, so that each render passes the same array for an icon instead
 * of a new one. For home it holds the paths icon_home_1 to icon_home_24.
 */
const FRAMES = Object.fromEntries(
  ROOT_BAR_ITEMS.map((item) => [item.icon, selectedIconFrames(item.icon)]),
) as Record<string, string[]>;

export interface RootBottomNavBarProps {
  /**
   * Position in ROOT_BAR_ITEMS, 0 to 2; any other number leaves every item idle.
   */
  currentIndex: number;
  /**
   * Called for the selected item too. RootPage passes a callback that keeps its identity, so memo
   * can skip renders in which the index is unchanged.
   */
  onTap: (index: number) => void;
}

/** The bottom bar: three fixed items; the selected one plays its icon animation once. */
export const RootBottomNavBar = memo(function RootBottomNavBar({
  currentIndex,
  onTap,
}: RootBottomNavBarProps) {
  return (
    <nav
      data-testid="root-bottom-nav"
      role="tablist"
      style={{
        display: 'flex',
        background: '#fff',
        boxShadow: '0 -1px 8px rgba(0, 0, 0, 0.08)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        flexShrink: 0,
      }}
    >
      {ROOT_BAR_ITEMS.map((item, index) => {
        const selected = index === currentIndex;
        // The ids pair with the tab panels in RootPage, so both sides must change together.
        // Selecting an item swaps one picture component for another, which mounts the animation
        // anew on each selection.
        return (
          <button
            key={item.icon}
            type="button"
            role="tab"
            id={`root-tab-${index}`}
            aria-selected={selected}
            aria-controls={`root-tab-page-${index}`}
            data-testid={`root-tab-${index}`}
            onClick={() => onTap(index)}
            style={{
              flex: 1,
              height: 56,
              border: 'none',
              background: 'none',
              padding: '6px 0 0',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: 'pointer',
              color: selected ? AppColors.primary : AppColors.grey,
              fontSize: 10,
            }}
          >
            <span style={{ width: 28, height: 28, marginBottom: 2 }}>
              {selected ? (
                <FrameAnimationImage
                  key={`${item.icon}-on`}
                  frames={FRAMES[item.icon]}
                  width={28}
                  height={28}
                  interval={40}
                />
              ) : (
                <DefaultAssetImage path={idleIcon(item.icon)} width={28} height={28} />
              )}
            </span>
            {item.label}
          </button>
        );
      })}
    </nav>
  );
});
