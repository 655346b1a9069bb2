import { AppColors } from '../../../utils/theme_utils';

/** A tab whose page has not been built yet. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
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
