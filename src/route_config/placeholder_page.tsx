import type { CSSProperties } from 'react';
import { DefaultLeading } from '../widget/default_leading';
import { maskSecrets } from '../utils/secret_mask';

export interface PlaceholderPageProps {
  routeName: string;
  /** The name of the page that will stand here. */
  pageType: string;
  /** The parameters as the page reads them (defaults applied). */
  params: Readonly<Record<string, unknown>>;
}

// Secrets a screen passes on (the member page's URL carries the login token) are not put on screen.
function describe(value: unknown): string {
  if (typeof value === 'function') return '(操作)';
  if (value === undefined) return '(无)';
  try {
    return JSON.stringify(maskSecrets(value)) ?? String(value);
  } catch {
    return '(?)';
  }
}

const styles: Record<string, CSSProperties> = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' },
  bar: {
    height: 44,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    paddingTop: 'env(safe-area-inset-top)',
    borderBottom: '1px solid var(--qel-divider, #f4f5f7)',
  },
  title: {
    flex: 1,
    marginRight: 44,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: 500,
    wordBreak: 'break-all',
  },
  body: { flex: 1, overflow: 'auto', padding: 16, fontSize: 14, lineHeight: 1.6 },
  muted: { color: 'var(--qel-grey, #99a2ab)' },
  key: { color: 'var(--qel-grey, #99a2ab)', marginRight: 8 },
  value: { wordBreak: 'break-all' },
};

/** Stands for a page that is not built yet: its route, the page it will be, and what it was given. */
export function PlaceholderPage({ routeName, pageType, params }: PlaceholderPageProps) {
  const entries = Object.entries(params);
  return (
    <div style={styles.page} data-testid="placeholder-page" data-route-name={routeName}>
      <div style={styles.bar}>
        <DefaultLeading />
        <div style={styles.title}>{routeName}</div>
      </div>
      <div style={styles.body}>
        <div style={styles.muted}>{pageType}</div>
        {entries.length === 0 ? (
          <div style={styles.muted}>无参数</div>
        ) : (
          <dl style={{ margin: 0 }} data-testid="placeholder-params">
            {entries.map(([key, value]) => (
              <div key={key}>
                <dt style={{ ...styles.key, display: 'inline' }}>{key}:</dt>
                <dd style={{ ...styles.value, display: 'inline', margin: 0 }}>{describe(value)}</dd>
              </div>
            ))}
          </dl>
        )}
      </div>
    </div>
  );
}
