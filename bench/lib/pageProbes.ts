import type { Page } from 'playwright-core';

/**
 * Scripts run inside the measured pages (handed to `addInitScript` as text, so they must not
 * close over anything): they stamp the moment an element first shows, and watch frames and
 * long tasks while a list scrolls.
 */

/**
 * Stamps `window.__benchShown[name]` with `performance.now()` (time since navigation) in the
 * first frame in which an element matching `selector` is laid out inside the viewport; with
 * `fullWidth`, only one that spans the viewport from its left edge counts (a pushed screen that
 * has finished sliding in, rather than a card of the list beneath it).
 */
export function firstShownProbe(name: string, selector: string, { fullWidth = false } = {}): string {
  return `(() => {
    const shown = (window.__benchShown = window.__benchShown || {});
    const visible = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
      return !${fullWidth} || (Math.abs(box.left) < 1 && box.width >= innerWidth - 1);
    };
    // The moment of the check, not the frame's start: work done earlier in the frame counts.
    const check = () => {
      if (shown[${JSON.stringify(name)}] !== undefined) return;
      if ([...document.querySelectorAll(${JSON.stringify(selector)})].some(visible)) shown[${JSON.stringify(name)}] = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/**
 * Stamps `window.__benchShown[name]` in the first frame in which no element matching `selector` is in
 * the page any more, after one has been (the end of the splash).
 */
export function goneProbe(name: string, selector: string): string {
  return `(() => {
    const shown = (window.__benchShown = window.__benchShown || {});
    let seen = false;
    const check = () => {
      const present = document.querySelector(${JSON.stringify(selector)}) !== null;
      if (present) seen = true;
      if (seen && !present) shown[${JSON.stringify(name)}] = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** Waits for a stamp of `firstShownProbe` and returns it, in milliseconds since navigation. */
export async function shownAt(page: Page, name: string, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(
    `window.__benchShown && window.__benchShown[${JSON.stringify(name)}]`,
    undefined,
    { timeout: timeoutMs, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

/** Records the first pointerdown time as `window.__benchTapAt`, to time a tap from the input. */
export const TAP_PROBE = `(() => {
  addEventListener('pointerdown', (event) => {
    if (window.__benchTapAt === undefined) window.__benchTapAt = event.timeStamp;
  }, true);
})();`;

/** Watches long tasks (over 50 ms) from the first moment, as `[startTime, duration]` pairs. */
export const LONG_TASK_PROBE = `(() => {
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLongTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * Watches the page's main vertical scroller (the tallest one) while the browser scrolls it, and
 * records the gap before every frame in which it moved; frames spent waiting at the end for the
 * next page are idle and not counted. Nothing here reads a position or a size per frame (each such
 * read forces a layout in the middle of the frame, which is then the harness's cost, not the page's):
 * a passive scroll listener only marks that the scroller moved. `window.__benchScroll.atEnd()` reads
 * the position once, for the driver's polls; `stop = true` ends the watch.
 */
export const SCROLL_WATCH_SCRIPT = `(() => {
  const scrollers = [...document.querySelectorAll('*')].filter((element) => {
    const style = getComputedStyle(element);
    return /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
  });
  const scroller = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!scroller) throw new Error('no scrollable list on the page');
  let moved = false;
  scroller.addEventListener('scroll', () => { moved = true; }, { passive: true });
  const state = (window.__benchScroll = {
    gaps: [],
    startedAt: performance.now(),
    stop: false,
    atEnd: () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
    listNodes: () => scroller.getElementsByTagName('*').length,
  });
  let last;
  // Named so that it stands out in a profile as the harness's own work.
  const benchScrollFrame = (now) => {
    if (state.stop) return;
    if (last !== undefined && moved) state.gaps.push(now - last);
    moved = false;
    last = now;
    requestAnimationFrame(benchScrollFrame);
  };
  requestAnimationFrame(benchScrollFrame);
})();`;
