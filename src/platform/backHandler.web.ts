/** Browsers have no system back key to intercept; the browser's own back button is left alone. */
export function useBackHandler(_handler: () => boolean): void {}
