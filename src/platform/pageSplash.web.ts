/**
 * The page's own splash, painted by its HTML before the script ran, lies above the app until the app
 * has drawn its first screen. The app's splash, drawn beneath it, carries on from the opacity it shows
 * (so nothing blinks when it is removed).
 */
const pageSplash = () => document.getElementById('page-splash');

export function pageSplashOpacity(): number {
  const row = document.getElementById('page-splash-row');
  if (!row || !pageSplash()) return 0;
  const opacity = Number(getComputedStyle(row).opacity);
  return Number.isFinite(opacity) ? opacity : 0;
}

/**
 * The picture of the page's splash, which the page carries inline: the app's splash shows the same
 * one, so it needs no request of its own (a request that would queue before the script's own).
 */
export function pageSplashPicture(): string | undefined {
  return document.querySelector<HTMLImageElement>('#page-splash-row img')?.src || undefined;
}

/** Removes the page's splash once the app's first screen is drawn beneath it. */
export function hidePageSplash(): void {
  pageSplash()?.remove();
}
