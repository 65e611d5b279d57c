// A long press with the mouse, held until the app answers it with a notice, for tests that need
// no touch events (a finger's presses are in touch.ts).
import type { Locator, Page } from '@playwright/test';

/**
 * Holds the mouse down on the middle of `target` until a new notice shows, as a finger stays
 * down until the app confirms the press; answers the notice's text.
 */
export async function longPress(page: Page, target: Locator): Promise<string> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  // A notice left from an earlier press must not count: each notice is a new element.
  const earlier = await page.getByRole('status').evaluateHandle((el) => el.firstElementChild);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const notice = await page.waitForFunction((old) => {
    const shown = document.querySelector('[role="status"]')?.firstElementChild;
    return shown != null && shown !== old && shown.textContent ? shown.textContent : false;
  }, earlier);
  await page.mouse.up();
  return (await notice.jsonValue()) as string;
}
