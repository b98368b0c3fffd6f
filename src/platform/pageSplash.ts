/** Where the app's splash starts its fade: on a device nothing was drawn before it. */
export function pageSplashOpacity(): number {
  return 0;
}

/** On a device there is no page splash to remove. */
export function hidePageSplash(): void {}

/** On a device the splash's picture comes from the app's own assets. */
export function pageSplashPicture(): string | undefined {
  return undefined;
}
