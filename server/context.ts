import type { Authenticator } from './auth';
import type { Store } from './db/store';
import type { PictureFiles } from './pictures';
import type { PostJson } from './postJson';
import type { ResponseCache } from './responseCache';
import type { ShuffledFeed } from './shuffle';
import type { SmsSender } from './sms';
import type { WindowCounter } from './windowCounter';

/** What the routes share: the data, the sessions, the clock and the few settings they read. */
export interface ServiceContext {
  store: Store;
  auth: Authenticator;
  pictures: PictureFiles;
  postJson: PostJson;
  shuffled: ShuffledFeed;
  cache: ResponseCache;
  sendSms: SmsSender;
  nowMs: () => number;
  nowSeconds: () => number;
  /** The public base of the web pages; derived from each request when not set. */
  h5Host?: string;
  /** Names of this machine a request's Host may use when `h5Host` is not set (lowercase, IPv6 in brackets). */
  ownHostNames: Set<string>;
  icp: string;
  rateLimits: RateLimits;
  /** "before": new content waits for an operator's approval; "after": published at once, an operator may reject it. */
  review: ReviewMode;
  /** The operator credential of the operator page; the page is off without one. */
  adminToken?: string;
  /** The keyed hash that stands for a phone number kept only as such (deleted accounts). */
  phoneHash: (phone: string) => string;
  /** Per-account write rates and the per-address rate of new recommended-feed seeds. */
  rates: {
    posts: WindowCounter<number>;
    comments: WindowCounter<number>;
    likes: WindowCounter<number>;
    seeds: WindowCounter<string>;
  };
}

export type ReviewMode = 'before' | 'after';

/** The review state new or changed content is stored with. */
export function reviewStateOfNew(ctx: Pick<ServiceContext, 'review'>): number {
  return ctx.review === 'before' ? 0 : 1;
}

export interface RateLimit {
  max: number;
  timeWindowMs: number;
}

export interface RateLimits {
  /** Per address. */
  sms: RateLimit;
  login: RateLimit;
  upload: RateLimit;
  report: RateLimit;
  admin: RateLimit;
  /** New seeds of the recommended feed, per address: each costs a sort of every public post. */
  seeds: RateLimit;
  /** Per account. */
  posts: RateLimit;
  /** Comments and replies together. */
  comments: RateLimit;
  likes: RateLimit;
}
