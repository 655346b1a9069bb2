import { memo } from 'react';
import { AppColors } from '../../../utils/theme_utils';
import { DefaultAssetImage } from '../../../widget/image/default_asset_image';
import { FrameAnimationImage } from '../../../widget/image/frame_animation_image';

const ITEMS = [
  { label: '首页', icon: 'home' },
  { label: '学习', icon: 'study' },
  { label: '我的', icon: 'my' },
] as const;

function frames(icon: string): string[] {
  return Array.from({ length: 24 }, (_, i) => `assets/images/root/icon_${icon}_${i + 1}.png`);
}

const FRAMES = Object.fromEntries(ITEMS.map((item) => [item.icon, frames(item.icon)])) as Record<
  string,
  string[]
>;

export interface RootBottomNavBarProps {
  currentIndex: number;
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
      {ITEMS.map((item, index) => {
        const selected = index === currentIndex;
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
                <DefaultAssetImage
                  path={`assets/images/root/icon_${item.icon}_0.png`}
                  width={28}
                  height={28}
                />
              )}
            </span>
            {item.label}
          </button>
        );
      })}
    </nav>
  );
});
