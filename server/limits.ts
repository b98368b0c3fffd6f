/** Page sizes and input limits of the service. The app never sends a page size; these are its pages. */
export const PAGE_SIZE = {
  feed: 20,
  comments: 20,
  /** The comment detail asks for page 2 of the replies only once it holds at least this many. */
  replies: 10,
  /** Replies embedded in each comment of a comment list. */
  embeddedReplies: 3,
  /** The message list asks for more only once it holds at least this many. */
  messages: 50,
  activity: 20,
  guides: 200,
} as const;

export const MAX_PAGE = 100_000;

/** Lengths in UTF-16 code units, the way the app's text fields count them. */
export const TEXT_LIMIT = {
  title: 30,
  content: 1500,
  comment: 300,
  nickname: 20,
  introduction: 20,
  searchQuery: 50,
  ext: 1000,
  attachment: 4000,
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

export const PICTURE_LIMIT = {
  perPost: 9,
  perAvatar: 1,
  bytes: 3 * 1024 * 1024,
  /** Width times height: the app sends pictures at most 1080 wide, so this leaves room for long screenshots. */
  pixels: 40_000_000,
  /** Decoded bytes an account may upload in 24 hours (about 30 posts of nine full-size pictures from the app). */
  dailyBytesPerAccount: 100 * 1024 * 1024,
  quotaWindowMs: DAY_MS,
  /** Uploaded pictures that no post or avatar names are removed once they are this old... */
  unreferencedLifetimeMs: DAY_MS,
  /** ...by a sweep this often. */
  sweepEveryMs: 60 * 60 * 1000,
} as const;

export const CODE_RULES = {
  lifetimeMs: 5 * 60 * 1000,
  /** The app offers "获取验证码" again after a 30-second countdown. */
  resendAfterMs: 30 * 1000,
  maxFailedAttempts: 5,
  /** Per number over the last 24 hours, whatever the code: bounds guessing across codes and texting one phone. */
  windowMs: DAY_MS,
  sendsPerWindow: 10,
  wrongTriesPerWindow: 10,
} as const;

/** Wrong passwords per number: a few are free, then the number waits before it may try again. */
export const PASSWORD_RULES = {
  freeWrongTries: 5,
  windowMs: 15 * 60 * 1000,
} as const;

/** Socket timeouts: a request must arrive whole within `requestMs`; a silent connection is closed after `idleMs`. */
export const TIMEOUTS = {
  requestMs: 120_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
} as const;

export const TOKEN_LIFETIME_SECONDS = 90 * 24 * 60 * 60;
