/*
 * Fills a tab with a title bar and a centred notice built from the same title, so 学习 reads
 * 学习页面即将上线.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../../utils/theme_utils';

/** A tab whose page has not been built yet; `actions` sit at the right of its title bar. */
export function TabPlaceholder({ title, actions }: { title: string; actions?: ReactNode }) {
  // The actions are positioned absolutely inside the title bar, so their width does not push the
  // title off centre. Without actions their wrapper is left out altogether. The notice takes the
  // height that remains below the bar.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          position: 'relative',
          height: 44,
          lineHeight: '44px',
          textAlign: 'center',
          fontSize: 17,
          fontWeight: 600,
          color: AppColors.text,
          paddingTop: 'env(safe-area-inset-top)',
        }}
      >
        {title}
        {actions ? (
          <div
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              height: 44,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {actions}
          </div>
        ) : null}
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: AppColors.grey,
          fontSize: 14,
        }}
      >
        {title}页面即将上线
      </div>
    </div>
  );
}
