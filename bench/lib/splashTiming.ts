import { readFileSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './paths';

/** The app's splash screen, whose exported timing says how long it shows from its mount. */
export const SPLASH_SOURCE = path.join(REPO_ROOT, 'src', 'shell', 'start', 'SplashScreen.tsx');

/**
 * How long the splash shows from its mount, read from its source: it waits `SPLASH_FADE_DELAY_MS`,
 * fades for `SPLASH_FADE_MS` and leaves as the fade ends. Throws when either is not found, so that
 * a renamed constant is never replaced by a stale copy.
 */
export function splashShownMs(source: string): number {
  const constant = (name: string) => {
    const found = new RegExp(`export const ${name}\\s*=\\s*([\\d_]+)\\s*;`).exec(source);
    if (!found) throw new Error(`no ${name} in ${path.relative(REPO_ROOT, SPLASH_SOURCE)}`);
    return Number(found[1].replace(/_/g, ''));
  };
  return constant('SPLASH_FADE_DELAY_MS') + constant('SPLASH_FADE_MS');
}

export function readSplashShownMs(): number {
  return splashShownMs(readFileSync(SPLASH_SOURCE, 'utf8'));
}
