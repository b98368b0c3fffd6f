/** Controls that act on touch-down may do so here: the rest of the touch stays with them. */
export const actsOnTouchDown = true;
