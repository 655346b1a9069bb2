import type { CDPSession, Page } from '@playwright/test';

export interface TouchPoint {
  x: number;
  y: number;
}

/**
 * One finger on a touch screen through Chromium's own touch input, so the page sees real touch and
 * pointer events: put it down, move it in steps, hold it, lift it.
 */
export class Finger {
  private at: TouchPoint = { x: 0, y: 0 };

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(p: TouchPoint): Promise<void> {
    this.at = p;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  }

  /** Moves to `p` in `steps` equal steps. */
  async moveTo(p: TouchPoint, steps = 10): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      this.at = { x: from.x + ((p.x - from.x) * i) / steps, y: from.y + ((p.y - from.y) * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [this.at] });
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async tap(p: TouchPoint): Promise<void> {
    await this.down(p);
    await this.up();
  }

  /** Down at `from`, moved to `to`, lifted. */
  async drag(from: TouchPoint, to: TouchPoint, steps = 10): Promise<void> {
    await this.down(from);
    await this.moveTo(to, steps);
    await this.up();
  }

  async detach(): Promise<void> {
    await this.cdp.detach();
  }
}
