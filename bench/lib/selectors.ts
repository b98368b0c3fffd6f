/** What the measured pages are looked at by. */
export const POST_CARD = '[data-testid="comm-feed-cell"]';
/** The app's own splash screen, which shows for its fixed time from its mount. */
export const APP_SPLASH = '[data-testid="splash-screen"]';
/** The splash: the page's own (painted by its HTML) or the app's splash screen. */
export const SPLASH = `#page-splash, ${APP_SPLASH}`;
export const BASELINE_TEXT = '[data-testid="baseline-text"]';
/** A card's comment item: it opens the post, like a press on the card, and never hits a picture. */
export const CARD_COMMENT_ITEM = `${POST_CARD} [aria-label="评论"]`;

/** The welcome consent is accepted beforehand (the app's web store is localStorage). */
export const WELCOME_ACCEPTED = `localStorage.setItem('WELCOME_CONFIRMED_KEY', 'true');`;
