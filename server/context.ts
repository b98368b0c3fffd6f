import type { Authenticator } from './auth';
import type { Store } from './db/store';
import type { PictureFiles } from './pictures';
import type { PostJson } from './postJson';
import type { ResponseCache } from './responseCache';
import type { ShuffledFeed } from './shuffle';
import type { SmsSender } from './sms';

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
}

export interface RateLimit {
  max: number;
  timeWindowMs: number;
}

export interface RateLimits {
  sms: RateLimit;
  login: RateLimit;
  upload: RateLimit;
}
