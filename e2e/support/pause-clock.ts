import type { Page } from 'playwright-core';

/**
 * Pauses the page's virtual time a moment from now; the page then runs its timers only as far as
 * the test lets time run. On a busy machine that moment may have passed before the pause arrives,
 * so it is asked again from the page's new time.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
      return;
    } catch (error) {
      if (attempt >= 20 || !String(error).includes('fast-forward to the past')) throw error;
    }
  }
}
