/**
 * iOS and web: off-screen rows of a list stay attached; detaching them can blank rows on iOS
 * and does nothing on the web.
 */
export const clipSubviews = false;
