// One finger on a touch screen, by raw touch events as a phone's screen gives them: a touch
// with an id that stays the same from its start to its end, and moves paced like a hand.
import type { CDPSession, Page } from '@playwright/test';

/** A point on the page, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/** How often a touch screen reports a moving finger. */
const MOVE_MS = 16;

/** A finger on `page`, driven through its own CDP session. */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private touch(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
    const touchPoints = at ? [{ ...at, id: 1, radiusX: 8, radiusY: 8, force: 1 }] : [];
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  /**
   * Puts the finger down at `from`, moves it to `to` in `ms` milliseconds, runs `whileDown` with
   * the finger still on the screen, and lifts it.
   */
  async drag(from: Point, to: Point, ms: number, whileDown?: () => Promise<void>): Promise<void> {
    const steps = Math.max(1, Math.round(ms / MOVE_MS));
    await this.touch('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      await this.touch('touchMove', {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      // The finger's speed, not a wait for a state.
      await this.page.waitForTimeout(MOVE_MS);
    }
    await whileDown?.();
    await this.touch('touchEnd');
  }

  /** Holds the finger still at `at` until `held` resolves, then lifts it. */
  async hold(at: Point, held: () => Promise<void>): Promise<void> {
    await this.touch('touchStart', at);
    try {
      await held();
    } finally {
      await this.touch('touchEnd');
    }
  }
}
