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
  icp: string;
  rateLimits: RateLimits;
  /** The keyed hash that stands for a phone number kept only as such (deleted accounts). */
  phoneHash: (phone: string) => string;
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
