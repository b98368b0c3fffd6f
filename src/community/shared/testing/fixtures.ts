import {
  safeDeleteStorage,
  safeSetObject,
  USER_INFO_LOCAL_KEY,
  type Post,
  type UserInfo,
} from '../../../backend';

let nextId = 1;

/** A post record as the service sends it; fields can be overridden per test. */
export function makePost(overrides: Partial<Post> = {}): Post {
  const id = nextId++;
  return {
    id,
    block_id: 2,
    title: '',
    content: `内容${id}`,
    attachment: '',
    author: { id: 100 + id, nickname: `作者${id}`, avatar_id: `ava-${id}` },
    create_time: 1700000000,
    update_time: 1700000000,
    attitude: null,
    is_pinned: 0,
    verified: 1,
    comment_count: 0,
    liked_count: 0,
    ...overrides,
  };
}

export function makePosts(count: number, overrides: Partial<Post> = {}): Post[] {
  return Array.from({ length: count }, () => makePost(overrides));
}

export const SESSION: UserInfo = { id: 7, token: 'session-token', nickname: '我' };

/** Stores a Session record, as a successful login would. */
export function logIn(): void {
  safeSetObject(USER_INFO_LOCAL_KEY, SESSION);
}

export function logOut(): void {
  safeDeleteStorage(USER_INFO_LOCAL_KEY);
}
