/** On phones a screen under a modal one takes no focus already: nothing to set up. */
export function keepKeyboardOffHiddenScreens(): void {}
