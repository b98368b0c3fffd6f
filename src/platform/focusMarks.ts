/** Phones draw their own focus for keyboards and screen readers; nothing to set up. */
export function installFocusMarks(): void {}
