/**
 * The opacity the page's own splash (painted by its HTML before the script ran) has reached, so the
 * app's splash, which replaces it, carries on from there instead of blinking out and in again.
 * Read while the app first renders, before its first commit replaces the page's splash.
 */
export function pageSplashOpacity(): number {
  const row = document.getElementById('page-splash-row');
  if (!row) return 0;
  const opacity = Number(getComputedStyle(row).opacity);
  return Number.isFinite(opacity) ? opacity : 0;
}
