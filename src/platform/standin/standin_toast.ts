import type { ToastPort, ToastPresentation } from '../toast_port';

/**
 * The toast drawn by the app itself: centred, black at 38 %, white 13 px text. As the system's
 * toasts do, a toast asked for while another is on screen (no cancel before it) waits until that
 * one's time is up; a cancel takes the one on screen and those waiting.
 */
export class StandinToast implements ToastPort {
  /** Every text asked for in this run, oldest first (browser tests read it). */
  readonly history: string[] = [];
  private element: HTMLDivElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting: { text: string; presentation: ToastPresentation }[] = [];

  async show(text: string, presentation: ToastPresentation): Promise<void> {
    this.history.push(text);
    if (typeof document === 'undefined') return;
    if (this.element) this.waiting.push({ text, presentation });
    else this.display(text, presentation);
  }

  async cancel(): Promise<void> {
    this.waiting.length = 0;
    this.clear();
  }

  private display(text: string, presentation: ToastPresentation): void {
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    el.dataset.testid = 'toast';
    el.textContent = text;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      maxWidth: '80vw',
      padding: '8px 14px',
      borderRadius: '6px',
      background: 'rgba(0, 0, 0, 0.38)',
      color: '#fff',
      fontSize: '13px',
      lineHeight: '1.4',
      textAlign: 'center',
      zIndex: '2147483000',
      pointerEvents: 'none',
      wordBreak: 'break-word',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(el);
    this.element = el;
    this.timer = setTimeout(() => {
      this.clear();
      const next = this.waiting.shift();
      if (next) this.display(next.text, next.presentation);
    }, presentation.durationMs);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.element?.remove();
    this.element = undefined;
  }
}
