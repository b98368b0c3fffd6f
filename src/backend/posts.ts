import { isGiven, NETWORK_ERROR_MSG, NETWORK_ERROR_STATE, optionalField, requestService } from './request';
import type { Block, Guide, Id, Post, ResponseEnvelope, UserInfo } from './types';

/** The block id of the recommended feed; it is never sent as a `block_id`. */
export const REC_BLOCK_ID = 'rec';
/** The block of free posts, the editor's default. */
export const SHARE_BLOCK_ID = 'share';

export const DEFAULT_UPLOAD_BUSINESS = 'qimu';
export const AVATAR_UPLOAD_BUSINESS = 'qimu-avatar';

/** A seed for the random feed, 1 to 1000000, from the wall clock. */
export function randSeed(): number {
  return (Date.now() % 1000000) + 1;
}

// Shared by every list of the recommended feed: each page 1 draws a new one, later pages reuse it.
let randomFeedSeed = randSeed();

type Session = { userInfo?: UserInfo | null };
type RequiredSession = { userInfo: UserInfo };

export type PostListAnswer = ResponseEnvelope<Post[]>;

export function fetchBlocks({ userInfo }: Session = {}): Promise<ResponseEnvelope<Block[]>> {
  return requestService({
    path: '/qimu/comm/blocks',
    query: [['states', 'OPEN']],
    auth: 'optional',
    userInfo,
  });
}

/** A page of a block's feed, or of the recommended feed in random order for "rec". */
export function fetchPostFeed({
  blockId,
  sort = 'new',
  page,
  userInfo,
}: Session & { blockId: Id; sort?: string; page: number }): Promise<PostListAnswer> {
  if (blockId === REC_BLOCK_ID) {
    if (page === 1) randomFeedSeed = randSeed();
    return requestService({
      path: '/qimu/comm/post-feed-rand',
      query: [
        ['seed', randomFeedSeed],
        ['page', page],
      ],
      auth: 'optional',
      userInfo,
    });
  }
  return requestService({
    path: '/qimu/comm/post-feed-get',
    query: [
      ['block_id', blockId],
      ['sort', sort],
      ['page', page],
    ],
    auth: 'optional',
    userInfo,
  });
}

export function fetchPost({ id, userInfo }: Session & { id: Id }): Promise<ResponseEnvelope<Post>> {
  return requestService({ path: '/qimu/comm/post-get', query: [['id', id]], auth: 'optional', userInfo });
}

/** Records travel as their JSON text; a text is taken as already being one. */
function jsonText(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Publishes a post, or updates the post `id` when one is given. */
export function addPost({
  id,
  blockId,
  title,
  content,
  attachment,
  ext,
  userInfo,
}: RequiredSession & {
  id?: Id;
  blockId: Id;
  title?: string;
  content: string;
  attachment?: object | string | null;
  ext?: object | string | null;
}): Promise<ResponseEnvelope> {
  return requestService({
    method: 'POST',
    path: '/qimu/comm/' + (isGiven(id) ? 'post-update' : 'post-add'),
    form: [
      ['block_id', blockId],
      ['content', content],
      ...optionalField('id', id),
      ...optionalField('title', title),
      ...optionalField('attachment', jsonText(attachment)),
      ...optionalField('ext', jsonText(ext)),
    ],
    auth: 'required',
    userInfo,
  });
}

export function deletePost({ id, userInfo }: RequiredSession & { id: Id }): Promise<ResponseEnvelope> {
  return requestService({ path: '/qimu/comm/post-delete', query: [['id', id]], auth: 'required', userInfo });
}

/** Reports a post to the operators; anyone may, with or without an account. */
export function reportPost({ id, userInfo }: Session & { id: Id }): Promise<ResponseEnvelope> {
  return requestService({
    method: 'POST',
    path: '/qimu/comm/post-report',
    form: [['id', id]],
    auth: 'optional',
    userInfo,
  });
}

export function searchPostFeed({
  query,
  page,
  userInfo,
}: RequiredSession & { query: string; page: number }): Promise<PostListAnswer> {
  return requestService({
    path: '/qimu/comm/post-feed-search',
    query: [
      ['query', query],
      ['page', page],
    ],
    auth: 'required',
    userInfo,
  });
}

export function fetchLikedPostFeed({
  userId,
  page,
  userInfo,
}: RequiredSession & { userId: Id; page: number }): Promise<PostListAnswer> {
  return requestService({
    path: '/qimu/comm/post-liked-feed-get',
    query: [
      ['user_id', userId],
      ['page', page],
    ],
    auth: 'required',
    userInfo,
  });
}

export function fetchUserPostFeed({
  authorId,
  page,
  userInfo,
}: RequiredSession & { authorId: Id; page: number }): Promise<PostListAnswer> {
  return requestService({
    path: '/qimu/comm/post-user-feed-get',
    query: [
      ['author', authorId],
      ['page', page],
    ],
    auth: 'required',
    userInfo,
  });
}

export type UploadAnswer = ResponseEnvelope<string[]> & { data: string[] };

/**
 * Uploads pictures as Base64 texts (without line breaks) in one field; the answer's `data` holds
 * one key per picture in the order sent. An answer without keys fails as the network error.
 */
export function uploadImages({
  business = DEFAULT_UPLOAD_BUSINESS,
  base64Array,
  userInfo,
}: RequiredSession & { business?: string; base64Array: string[] }): Promise<UploadAnswer> {
  return requestService<UploadAnswer>(
    {
      method: 'POST',
      path: '/cloud/qcloud/cos-upload-img/' + encodeURIComponent(business),
      form: [['base64_list', base64Array.join(',')]],
      auth: 'required',
      userInfo,
    },
    {
      onSuccess: (answer) => {
        if (!Array.isArray(answer.data) || answer.data.length === 0) {
          throw { state: NETWORK_ERROR_STATE, msg: NETWORK_ERROR_MSG };
        }
      },
    },
  );
}

/** The library's guide posts. */
export function fetchPostGuide(): Promise<ResponseEnvelope<Guide[]>> {
  return requestService({ path: '/qimu/comm/post-guide-get', auth: 'absent' });
}
