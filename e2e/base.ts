// The browser tests' `test`: Playwright's own, with what a failed run needs to be understood
// from the test log alone. Every page's console lines are kept; when a test fails, they and what
// each open page showed are attached as text, which the reporter prints under the failure.
// Every test also fails on anything the server's content security policy blocked, in the page,
// its workers or the service worker, so each browser test checks the app works under it.
import { expect, test as base, type Page } from '@playwright/test';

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

const BLOCKED = /Content Security Policy/i;

export const test = base.extend<{ failureReport: void; policyViolations: void }>({
  policyViolations: [
    async ({ context }, use) => {
      const blocked: string[] = [];
      // Chromium reports what the policy blocked on the console of the page or worker.
      context.on('console', (message) => {
        if (BLOCKED.test(message.text())) blocked.push(message.text());
      });
      await context.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(
            `Content Security Policy blocked ${event.blockedURI} (${event.effectiveDirective})`,
          ),
        ),
      );
      await use();
      expect(blocked, 'what the content security policy blocked').toEqual([]);
    },
    { auto: true },
  ],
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
