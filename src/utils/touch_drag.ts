/** The three moments of a one-finger drag; a cancelled touch ends it as a lifted one does. */
export interface TouchDragHandlers {
  onStart: (e: TouchEvent) => void;
  onMove: (e: TouchEvent) => void;
  onEnd: () => void;
}

export interface TouchDragOptions {
  /** False when the move handler may keep the browser from scrolling (`preventDefault`). */
  passiveMove?: boolean;
  /** Hear the touches before the element's children do. */
  capture?: boolean;
}

/**
 * Listens to a drag on `el` outside React, whose touch listeners are all passive; answers the
 * function that stops listening.
 */
export function listenToTouchDrag(
  el: HTMLElement,
  { onStart, onMove, onEnd }: TouchDragHandlers,
  { passiveMove = true, capture = false }: TouchDragOptions = {},
): () => void {
  const end = () => onEnd();
  el.addEventListener('touchstart', onStart, { capture, passive: true });
  el.addEventListener('touchmove', onMove, { capture, passive: passiveMove });
  el.addEventListener('touchend', end, { capture });
  el.addEventListener('touchcancel', end, { capture });
  return () => {
    el.removeEventListener('touchstart', onStart, { capture });
    el.removeEventListener('touchmove', onMove, { capture });
    el.removeEventListener('touchend', end, { capture });
    el.removeEventListener('touchcancel', end, { capture });
  };
}
