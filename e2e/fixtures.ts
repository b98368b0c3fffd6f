import { test as base, expect } from '@playwright/test';

import { keepEndScreenshot } from './helpers';
import { secretsIn, serviceLog, watchPageSecrets } from './secrets';

export { expect };

/**
 * The test of every journey: besides the screenshot of its end, it fails when the page's console
 * or the service's log holds a secret of the run.
 */
export const test = base.extend<{ guards: void }>({
  guards: [
    async ({ page }, use, testInfo) => {
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      page.on('pageerror', (error) => logged.push(error.message));
      watchPageSecrets(page);
      await use();
      await keepEndScreenshot(page, testInfo);
      expect(secretsIn(logged.join('\n')), 'secrets in the page console').toEqual([]);
      expect(secretsIn(serviceLog()), 'secrets in the service log').toEqual([]);
    },
    { auto: true },
  ],
});
