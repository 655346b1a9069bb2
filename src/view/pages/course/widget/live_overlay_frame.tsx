import type { ReactNode } from 'react';

/** A full-area black overlay with a picture over a dimmed white line, centred. */
export function LiveOverlayFrame({
  name,
  text,
  children,
}: {
  name: string;
  text: string;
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
      <span style={{ marginTop: 12, color: 'rgba(255,255,255,0.6)', fontSize: 14 }}>{text}</span>
    </div>
  );
}
