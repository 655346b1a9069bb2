import type { ReactNode } from 'react';

/**
 * A full-area black overlay with a picture over a dimmed white line, centred; `header` lies over
 * its top edge (the in-house classroom puts its back arrow and title there).
 */
export function LiveOverlayFrame({
  name,
  text,
  gap = 12,
  header,
  children,
}: {
  name: string;
  text: string;
  /** Between the picture and the line. */
  gap?: number;
  header?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      data-widget={name}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
      <span style={{ marginTop: gap, color: 'rgba(255,255,255,0.6)', fontSize: 14 }}>{text}</span>
      {header}
    </div>
  );
}
