/**
 * In the browser the click that ends a press goes to whatever lies under the pointer by then, so a
 * sheet opened on touch-down would take that click on its dimmed layer and close again at once.
 * Controls act on the click instead.
 */
export const actsOnTouchDown = false;
