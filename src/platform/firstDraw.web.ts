/**
 * On the web the page's own splash covers the window until the app has drawn its first screen
 * beneath it, so the app's first frame holds only its toast, and the screens and the other
 * overlays follow in a transition: React renders them in slices that keep each task short, and the
 * home feed's first requests leave before them.
 */
export const DRAW_SCREENS_AFTER_FIRST_FRAME = true;
