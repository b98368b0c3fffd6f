import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

import { COLOR } from '../src/shell/theme';
import { keepEndScreenshot } from './helpers';
import { secretsIn, serviceLog, watchPageSecrets } from './secrets';

export { expect };

/**
 * Colour pairs the app's fixed palette prescribes that fall below the 4.5:1 axe asks of small text;
 * they stay as designed and are listed with their ratios in the README (Accessibility). Each is
 * foreground on background.
 */
export const PALETTE_PAIRS: readonly (readonly [fg: string, bg: string])[] = [
  [COLOR.fontColorLighter, COLOR.backgroundColorFeed],
  [COLOR.fontColorLighter, COLOR.backgroundColorCard],
  [COLOR.fontColorLighter, COLOR.backgroundColorInput],
  [COLOR.fontColorLighter, COLOR.colorInputBackground],
  [COLOR.fontColorLight, COLOR.backgroundColorFeed],
  [COLOR.fontColorLight, COLOR.backgroundColorCard],
  [COLOR.fontColorLight, COLOR.backgroundColorInput],
  [COLOR.fontColorLight, COLOR.buttonColorDisable],
  [COLOR.fontColorApp, COLOR.backgroundColorFeed],
  [COLOR.fontColorApp, COLOR.backgroundColorCard],
  [COLOR.fontColorButton, COLOR.fontColorApp],
  [COLOR.fontColorButton, COLOR.colorRedDot],
  [COLOR.colorRedDot, COLOR.backgroundColorCard],
];

/** Interactive roles whose elements must offer a touch target of at least 44 by 44 points. */
const CONTROL_ROLES = ['button', 'link', 'tab', 'checkbox', 'switch', 'radio', 'menuitem'];
export const MIN_TARGET = 44;

const isPalettePair = (data: { fgColor?: string; bgColor?: string } | undefined) =>
  PALETTE_PAIRS.some(([fg, bg]) => data?.fgColor === fg.toLowerCase() && data?.bgColor === bg.toLowerCase());

/** Waits for the screen's transitions (a sheet fading in) to end; half-faded text reads as low contrast. */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/** axe-core on the screen as it is now: no violation of impact "serious" or "critical" but the palette's. */
export async function expectAccessible(page: Page, screen = page.url()): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const problems = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) => violation.id !== 'color-contrast' || !node.any.some((check) => isPalettePair(check.data)),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.slice(0, 5).map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        why: node.failureSummary?.split('\n').slice(0, 3).join(' '),
        data: node.any[0]?.data,
      })),
    }));
  expect.soft(problems, `accessibility of ${screen}`).toEqual([]);
}

/**
 * Every control on the screen takes a touch anywhere in a square of 44 by 44 points centred on it
 * (its own box or, on the web, its widened area), probed with the browser's own hit test; where two
 * areas meet, a point may go to the neighbouring control or pressable row. Links inside a line of text are exempt, as they
 * cannot grow without breaking the line.
 */
export async function expectTouchTargets(page: Page, screen = page.url()): Promise<void> {
  const small = await page.evaluate(
    ({ roles, reach }) => {
      const selector = roles.map((role) => `[role="${role}"]:not(span)`).join(',');
      const viewport = { width: window.innerWidth, height: window.innerHeight };
      return Array.from(document.querySelectorAll<HTMLElement>(selector))
        .filter((element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'))
        .filter((element) => !element.querySelector(selector))
        .flatMap((element) => {
          const box = element.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          const probes = [
            [x, y],
            [x - reach, y],
            [x + reach, y],
            [x, y - reach],
            [x, y + reach],
          ].filter(([px, py]) => px >= 0 && py >= 0 && px < viewport.width && py < viewport.height);
          // Off screen, or under another layer (a sheet, a dialog): not reachable now, so not measured.
          const top = document.elementFromPoint(x, y);
          if (probes.length < 5 || !top || !(element === top || element.contains(top))) return [];
          // A point may fall to a neighbour's area where two areas touch, or outside the list the
          // control scrolls in (under a header); a point no control takes within its list is a miss.
          let scroller: Element | null = element.parentElement;
          while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
            scroller = scroller.parentElement;
          const missed = probes.filter(([px, py]) => {
            const hit = document.elementFromPoint(px, py);
            if (hit && scroller && !scroller.contains(hit)) return false;
            return !hit || !(element.contains(hit) || hit.closest(`${selector},[tabindex="0"]`));
          });
          if (missed.length === 0) return [];
          const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30);
          return [{ name, width: Math.round(box.width), height: Math.round(box.height) }];
        });
    },
    { roles: CONTROL_ROLES, reach: MIN_TARGET / 2 - 1 },
  );
  expect.soft(small, `touch targets of ${screen}`).toEqual([]);
}

/**
 * The test of every journey: besides the screenshot of its end, it checks that screen with axe and
 * fails when the page's console or the service's log holds a secret of the run.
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
      if (testInfo.status === testInfo.expectedStatus && page.url().startsWith('http')) {
        await expectAccessible(page, `the end of "${testInfo.title}"`);
      }
      expect(secretsIn(logged.join('\n')), 'secrets in the page console').toEqual([]);
      expect(secretsIn(serviceLog()), 'secrets in the service log').toEqual([]);
    },
    { auto: true },
  ],
});
