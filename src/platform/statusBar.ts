/** Only Android draws the app below an opaque status bar by default; elsewhere there is nothing to do. */
export function makeStatusBarTranslucent(): void {}
