// The browser tests' `test`: Playwright's own, with what a failed run needs to be understood
// from the test log alone. Every page's console lines are kept; when a test fails, they and what
// each open page showed are attached as text, which the reporter prints under the failure.
import { test as base, type Page } from '@playwright/test';

export { expect } from '@playwright/test';
export type { BrowserContext, Locator, Page } from '@playwright/test';

/** The console lines kept per test; a long day logs far fewer. */
const KEPT_LINES = 400;

async function shownText(page: Page): Promise<string> {
  try {
    return `${page.url()}\n${await page.locator('body').ariaSnapshot({ timeout: 5_000 })}`;
  } catch (error) {
    return `${page.url()}\n(not readable: ${String(error)})`;
  }
}

export const test = base.extend<{ failureReport: void }>({
  failureReport: [
    async ({ context }, use, testInfo) => {
      const started = Date.now();
      const lines: string[] = [];
      const keep = (page: Page) =>
        page.on('console', (message) => {
          const at = ((Date.now() - started) / 1000).toFixed(2);
          lines.push(`${at}s ${message.type()} ${message.text()}`);
          if (lines.length > KEPT_LINES) lines.shift();
        });
      context.pages().forEach(keep);
      context.on('page', keep);
      await use();
      if (testInfo.status === testInfo.expectedStatus) return;
      await testInfo.attach('console', { body: lines.join('\n'), contentType: 'text/plain' });
      const pages = context.pages().filter((page) => !page.isClosed());
      for (const [i, page] of pages.entries()) {
        await testInfo.attach(`page ${i + 1}`, {
          body: await shownText(page),
          contentType: 'text/plain',
        });
      }
    },
    { auto: true },
  ],
});
