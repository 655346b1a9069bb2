import type { ReactNode } from 'react';

/** What `scrollListToBottom` moves: a scrolling element, or a list's own scroll position. */
export type ScrollTarget =
  | HTMLElement
  | { readonly current: HTMLElement | null }
  | { readonly maxScrollExtent: number; jumpTo(offset: number): void };

/** Jumps (no animation) to the end of the scroll range plus `extra`. */
export function scrollListToBottom(controller: ScrollTarget | null | undefined, extra = 0): void {
  if (!controller) return;
  if ('jumpTo' in controller) {
    controller.jumpTo(controller.maxScrollExtent + extra);
    return;
  }
  const el = controller instanceof HTMLElement ? controller : controller.current;
  if (!el) return;
  el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight) + extra;
}

/** The pill that takes a chat to its newest message; its child is the caller's label. */
export function DefaultScrollToBottomContainer({ onTap, child }: { onTap: () => void; child: ReactNode }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-scroll-to-bottom=""
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: 17,
        padding: '8px 16px',
        background: 'linear-gradient(to bottom, #006CFF, #31D6FF)',
        boxShadow: '0 2px 16px 0 rgba(72, 161, 236, 0.5)',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {child}
    </div>
  );
}
