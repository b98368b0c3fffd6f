/**
 * Whether the app's first frame holds only its toast, with the screens and the other overlays
 * drawn after it in a transition. Not on a device: nothing else covers the window meanwhile, so
 * the first frame draws the splash itself.
 */
export const DRAW_SCREENS_AFTER_FIRST_FRAME = false;
