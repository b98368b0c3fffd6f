/*
 * Serves the likes, comments and replies of the community, together with one user's counts and
 * activity list. A handler settles who is asking, validates its fields and checks that the target
 * is visible to that person, then hands the work to the store. Rows read from the store pass
 * through the record functions before ok wraps them, and refusals are thrown rather than returned.
 * Comments and replies can be read without a session, while likes, additions, counts and activity
 * need an account. The writing routes take from a rate allowance only after their fields have
 * passed, so a malformed request does not use it up.
 */
import type { FastifyInstance } from 'fastify';

import { reviewStateOfNew, type ServiceContext } from '../context';
import type { CommentRow, ReplyRow } from '../db/rows';
import type { AddResult } from '../db/ugc';
import { ok, refuse } from '../envelope';
import { PAGE_SIZE, TEXT_LIMIT } from '../limits';
import {
  fieldsOf,
  limitedText,
  oneOf,
  optionalId,
  optionalText,
  pageNumber,
  requiredId,
  type Fields,
} from '../params';
import { pageUserId } from './pageUser';
import { activityRecord, commentRecord, replyRecord, userRecord, type ReplyRecord } from '../records';
import { isBlank } from '../text';

/**
 * Stands in for an account id when a request has no user, so the read queries take a viewer either
 * way.
 */
const ANONYMOUS = 0;

/**
 * Keyed by the values that `missing` can hold in an AddResult, which lets `added` look its message
 * up directly.
 */
const MISSING: Record<'post' | 'comment' | 'reply', string> = {
  post: '帖子不存在或已被删除',
  comment: '评论不存在或已被删除',
  reply: '回复的内容不存在或已被删除',
};

/**
 * Pages count from 1: page 3 of size 20 skips (3 - 1) * 20 = 40 rows. A page of 0 would give a
 * negative offset, so callers pass the result of pageNumber.
 */
function pageOf(page: number, size: number, viewer: number) {
  return { viewer, limit: size, offset: (page - 1) * size };
}

function commentText(fields: Fields): string {
  // Absent content is treated as blank, so both get the same message instead of a complaint about
  // a missing field.
  const content = optionalText(fields, 'content') ?? '';
  if (isBlank(content)) throw refuse.badInput('评论不能为空哦！');
  return limitedText(content, TEXT_LIMIT.comment, '评论字数不能超过300字');
}

/**
 * The store has the last word on whether the target exists: it may vanish between a handler's
 * visibility check and the insert. A result of { missing: 'reply' } becomes a not-found refusal
 * with the reply message.
 */
function added(result: AddResult): number {
  if ('missing' in result) throw refuse.notFound(MISSING[result.missing]);
  return result.id;
}

export function ugcRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store, auth } = ctx;
  // Unlike requireWriter, this does not refuse a request without a user; it yields 0.
  const viewerOf = async (request: Parameters<typeof auth.userOf>[0]) =>
    (await auth.userOf(request))?.id ?? ANONYMOUS;

  /** Comment records with their first `perComment` replies, fetched for all of them at once. */
  async function withReplies(comments: CommentRow[], viewer: number, perComment: number) {
    // Collects the replies by comment id. Within a comment they keep the order in which the store
    // returned them.
    const replies = new Map<number, ReplyRecord[]>();
    for (const row of await store.ugc.firstRepliesOf(
      comments.map((comment) => comment.id),
      viewer,
      perComment,
    )) {
      const list = replies.get(row.comment_id) ?? [];
      list.push(replyRecord(row));
      replies.set(row.comment_id, list);
    }
    // Mapping over the comments, not the replies, keeps the page's order and gives a comment
    // without replies an empty list.
    return comments.map((comment) => commentRecord(comment, replies.get(comment.id) ?? []));
  }

  app.get('/api/qimu/ugc/like', async (request) => {
    // A like tells the owner, so it publishes like a comment does.
    const user = await auth.requireWriter(request);
    const fields = fieldsOf(request.query);
    const action = oneOf(optionalText(fields, 'action'), ['add', 'cancel'] as const, '参数错误');
    const attitude = oneOf(optionalText(fields, 'attitude'), ['0', '1'] as const, '参数错误');
    const business = oneOf(
      optionalText(fields, 'business'),
      ['POST', 'COMMENT', 'REPLY'] as const,
      '参数错误',
    );
    const bId = requiredId(fields, 'b_id', '内容不存在或已被删除');
    // Taken before the write, so a like of content that the store then reports as not found still
    // counts.
    if (!(await ctx.rates.likes.take(user.id))) throw refuse.tooFrequent();
    const result = await store.ugc.setAttitude({
      userId: user.id,
      business,
      bId,
      attitude: attitude === '1' ? 1 : 0,
      action,
      now: ctx.nowSeconds(),
    });
    // This route makes no visibility check of its own; the store reports the outcome through
    // `found`.
    if (!result.found) throw refuse.notFound('内容不存在或已被删除');
    return ok({ data: { attitude: result.attitude, liked_count: result.liked_count } });
  });

  app.get('/api/qimu/ugc/comments', async (request) => {
    const fields = fieldsOf(request.query);
    // The result is dropped on purpose: the call is here to refuse a type other than POST.
    oneOf(optionalText(fields, 'type'), ['POST'] as const, '参数错误');
    const postId = requiredId(fields, 'belong_id', MISSING.post);
    const viewer = await viewerOf(request);
    // A post the viewer may not see is refused in the same words as one that does not exist.
    if (!(await store.posts.postIsVisible(postId, viewer))) throw refuse.notFound(MISSING.post);
    const comments = await store.ugc.commentsPage(
      postId,
      pageOf(pageNumber(fields), PAGE_SIZE.comments, viewer),
    );
    return ok({ data: await withReplies(comments, viewer, PAGE_SIZE.embeddedReplies) });
  });

  app.get('/api/qimu/ugc/comment', async (request) => {
    const id = requiredId(fieldsOf(request.query), 'id', MISSING.comment);
    const viewer = await viewerOf(request);
    const comment = await store.ugc.comment(id, viewer);
    if (!comment) throw refuse.notFound(MISSING.comment);
    // A single comment carries a whole first page of replies; the detail pages on from page 2.
    return ok({ data: (await withReplies([comment], viewer, PAGE_SIZE.replies))[0] });
  });

  app.get('/api/qimu/ugc/replies', async (request) => {
    const fields = fieldsOf(request.query);
    const commentId = requiredId(fields, 'comment_id', MISSING.comment);
    const viewer = await viewerOf(request);
    // Checked first so that an unseen comment is refused instead of looking like one without
    // replies.
    if (!(await store.ugc.comment(commentId, viewer))) throw refuse.notFound(MISSING.comment);
    const rows: ReplyRow[] = await store.ugc.repliesPage(
      commentId,
      pageOf(pageNumber(fields), PAGE_SIZE.replies, viewer),
    );
    return ok({ data: rows.map(replyRecord) });
  });

  app.post('/api/qimu/ugc/comment-add', async (request) => {
    const user = await auth.requireWriter(request);
    const fields = fieldsOf(request.body);
    oneOf(optionalText(fields, 'type'), ['POST'] as const, '参数错误');
    const postId = requiredId(fields, 'belong_id', MISSING.post);
    const content = commentText(fields);
    if (!(await store.posts.postIsVisible(postId, user.id))) throw refuse.notFound(MISSING.post);
    // Comments and replies draw on the same allowance. It is taken last before the insert, so an
    // invalid or invisible target costs nothing.
    if (!(await ctx.rates.comments.take(user.id))) throw refuse.tooFrequent();
    return ok({
      data: added(
        await store.ugc.addComment({
          postId,
          authorId: user.id,
          content,
          now: ctx.nowSeconds(),
          verified: reviewStateOfNew(ctx),
        }),
      ),
    });
  });

  app.post('/api/qimu/ugc/reply-add', async (request) => {
    const user = await auth.requireWriter(request);
    const fields = fieldsOf(request.body);
    const commentId = requiredId(fields, 'c_id', MISSING.comment);
    const content = commentText(fields);
    // Null means that no particular reply is being answered. A given id is not looked up here; if
    // the store does not find it, `added` refuses.
    const toReplyId = optionalId(fields, 'to_reply_id', MISSING.reply) ?? null;
    if (!(await store.ugc.comment(commentId, user.id))) throw refuse.notFound(MISSING.comment);
    if (!(await ctx.rates.comments.take(user.id))) throw refuse.tooFrequent();
    const result = await store.ugc.addReply({
      commentId,
      toReplyId,
      authorId: user.id,
      content,
      now: ctx.nowSeconds(),
      verified: reviewStateOfNew(ctx),
    });
    return ok({ data: added(result) });
  });

  app.get('/api/qimu/ugc/ugc_count', async (request) => {
    const viewer = await auth.require(request);
    // Undefined means that the id leads to no account with a page. That is answered with zeros in
    // the usual shape, not refused.
    const userId = await pageUserId(store, fieldsOf(request.query), 'user_id');
    const counts =
      userId === undefined
        ? { liked: 0, post: 0, comment_reply: 0 }
        : await store.ugc.counts(userId, viewer.id);
    return ok({ data: counts });
  });

  app.get('/api/qimu/ugc/ugc_user_cmt_rly', async (request) => {
    const viewer = await auth.require(request);
    const fields = fieldsOf(request.query);
    const authorId = await pageUserId(store, fields, 'author_id');
    const author = authorId === undefined ? undefined : await store.accounts.userWithId(authorId);
    // Covers both an id without a page and an account that was not found.
    if (!author) return ok({ data: [] });
    const rows = await store.ugc.activityPage(
      author.id,
      pageOf(pageNumber(fields), PAGE_SIZE.activity, viewer.id),
    );
    // Built once, since the rows on this page share one author.
    const record = userRecord(author);
    return ok({ data: rows.map((row) => activityRecord(row, record)) });
  });
}
