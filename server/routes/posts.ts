/*
 * Registers the HTTP routes through which posts are listed, searched, read, written, changed,
 * deleted and reported. A handler checks its input and throws a refusal at the first fault, and
 * the feeds then get a page of ids from the store or the shuffler and hand them to postList, which
 * makes the JSON for that viewer. Feeds open to anonymous readers go through the inner answer
 * function, which keeps bodies under a key and the store's generation; feeds that need an account
 * skip it. Writes check the account first, then ownership where a post exists, and take from the
 * rate allowance last.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { attachmentText } from '../attachment';
import { sendCachedAnswer } from '../compression';
import { CachedAnswer } from '../responseCache';
import { reviewStateOfNew, type ServiceContext } from '../context';
import { likePattern } from '../db/fragments';
import { ok, okJSON, refuse } from '../envelope';
import { TEXT_LIMIT } from '../limits';
import {
  fieldsOf,
  jsonObjectText,
  limitedText,
  oneOf,
  optionalText,
  pageNumber,
  requiredId,
  requiredText,
  type Fields,
} from '../params';
import { reporterDigest } from '../moderation';
import { isBlank } from '../text';
import { pageUserId } from './pageUser';

/** The viewer id of anonymous readers in visibility checks: no account has it. */
const ANONYMOUS = 0;
/**
 * One to seven digits without a leading zero, so a number has one spelling only: "7" passes, "07"
 * and "0" do not. The text goes into the cache key as sent, and a second spelling would keep the
 * same page twice.
 */
const SEED = /^[1-9][0-9]{0,6}$/;

function sendJSON(reply: FastifyReply, body: string | Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

/** Sends an answer made for this request, or one kept with its compressed forms. */
function sendAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  body: string | Buffer | CachedAnswer,
): FastifyReply {
  return body instanceof CachedAnswer ? sendCachedAnswer(request, reply, body) : sendJSON(reply, body);
}

export function postRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store, auth, postJson } = ctx;
  // Gives undefined when no user is found. Handlers pass that on as "anonymous" to answer and
  // postList, but put ANONYMOUS in its place for the store's visibility checks.
  const viewerOf = async (request: FastifyRequest) => (await auth.userOf(request))?.id;
  const postList = (ids: readonly number[], viewer: number | undefined) => postJson.answer(ids, viewer);

  /**
   * Answers anonymous reads from the response cache (their answers are the same for everyone); readers
   * with an account get their own attitudes, so their answers are made each time.
   */
  async function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    viewer: number | undefined,
    key: string,
    compute: () => Promise<string | Buffer | CachedAnswer>,
  ): Promise<FastifyReply> {
    if (viewer !== undefined) return sendAnswer(request, reply, await compute());
    // Taken before the answer is read: an answer read across a write is kept under the older generation.
    const generation = store.generation;
    // compute runs only on a miss. If it throws, set is not reached, so a refusal such as an
    // unknown block is not kept and the next request tries again.
    const cached = ctx.cache.get(key, generation) ?? ctx.cache.set(key, generation, await compute());
    return sendCachedAnswer(request, reply, cached);
  }

  app.get('/api/qimu/comm/blocks', async (request, reply) => {
    // A missing or empty parameter means OPEN. The key is built after the cut to ten, so lists
    // that differ only from the eleventh state on share one kept answer.
    const states = (optionalText(fieldsOf(request.query), 'states') || 'OPEN').split(',').slice(0, 10);
    // The viewer is passed as undefined for all readers, because nothing in this body depends on
    // who asks; readers with an account share the kept answer too.
    return answer(request, reply, undefined, `blocks|${states.join(',')}`, async () =>
      JSON.stringify(
        ok({
          data: (await store.posts.blocks(states)).map((block) => ({
            id: block.id,
            name: block.name,
            state: block.state,
          })),
        }),
      ),
    );
  });

  app.get('/api/qimu/comm/post-feed-get', async (request, reply) => {
    const fields = fieldsOf(request.query);
    const blockId = optionalText(fields, 'block_id') || null;
    // Only checked, as the result is not used: "new" is the one order accepted, and a missing or
    // empty sort counts as it.
    oneOf(optionalText(fields, 'sort') || 'new', ['new'], '不支持的排序方式');
    const page = pageNumber(fields);
    const viewer = await viewerOf(request);
    return answer(request, reply, viewer, `feed|${blockId ?? ''}|${page}`, async () => {
      // Checked inside the computation, so a kept page is sent without looking the block up again.
      if (blockId !== null && !(await store.posts.block(blockId))) throw refuse.notFound('分区不存在');
      return postList(await store.posts.feedPageIds(blockId, page, viewer ?? ANONYMOUS), viewer);
    });
  });

  app.get('/api/qimu/comm/post-feed-rand', async (request, reply) => {
    const fields = fieldsOf(request.query);
    const seedText = optionalText(fields, 'seed') ?? '';
    // The pattern lets seven digits through, so the upper bound needs its own test: 1000000 is
    // accepted, 1000001 is refused.
    if (!SEED.test(seedText) || Number(seedText) > 1_000_000) throw refuse.badInput('参数错误');
    const page = pageNumber(fields);
    const viewer = await viewerOf(request);
    const seed = Number(seedText);
    return answer(request, reply, viewer, `rand|${seedText}|${page}`, async () => {
      // The allowance for the caller's address is handed over as a callback and is spent only if
      // pageIds calls it. No ids at all means too many requests, while an empty page is an empty
      // array and passes the check below.
      const ids = await ctx.shuffled.pageIds(seed, page, () => ctx.rates.seeds.take(request.ip));
      if (!ids) throw refuse.tooFrequent();
      return postList(ids, viewer);
    });
  });

  app.get('/api/qimu/comm/post-get', async (request, reply) => {
    const id = requiredId(fieldsOf(request.query), 'id', '帖子不存在或已被删除');
    const viewer = await viewerOf(request);
    // A post hidden from this viewer and one that does not exist get the same refusal, so the
    // answer does not tell them apart.
    if (!(await store.posts.postIsVisible(id, viewer ?? ANONYMOUS)))
      throw refuse.notFound('帖子不存在或已被删除');
    const [record] = await postJson.records([id], viewer);
    // Deleted between the two reads: as if it had gone before.
    if (record === undefined) throw refuse.notFound('帖子不存在或已被删除');
    return sendJSON(reply, okJSON(record));
  });

  app.post('/api/qimu/comm/post-add', async (request) => {
    const user = await auth.requireWriter(request);
    const post = await postFields(fieldsOf(request.body));
    // Taken after the fields have passed, so a form refused for its content does not use up the
    // author's allowance.
    if (!(await ctx.rates.posts.take(user.id))) throw refuse.tooFrequent();
    const id = await store.posts.addPost({
      ...post,
      authorId: user.id,
      ext: post.ext ?? '',
      createTime: ctx.nowSeconds(),
      verified: reviewStateOfNew(ctx),
    });
    return ok({ data: id });
  });

  app.post('/api/qimu/comm/post-update', async (request) => {
    const user = await auth.requireWriter(request);
    const fields = fieldsOf(request.body);
    const id = requiredId(fields, 'id', '帖子不存在或已被删除');
    // Read before the fields are checked: the author is needed for the ownership check, and the
    // guide flag for the attachment check.
    const existing = await store.posts.postSummary(id);
    if (!existing) throw refuse.notFound('帖子不存在或已被删除');
    if (existing.author_id !== user.id) throw refuse.forbidden('只能修改自己的帖子');
    // The guide flag comes from the stored post, not from the form, so an author cannot claim it
    // by sending it.
    const change = await postFields(fields, existing.is_guide === 1);
    if (!(await ctx.rates.posts.take(user.id))) throw refuse.tooFrequent();
    // A changed post is reviewed again; with review after publishing, a rejected post that its author
    // changed is published again (the operator may reject it again).
    const verified = ctx.review === 'before' ? 0 : existing.verified === -1 ? 1 : undefined;
    // With review before publishing, verified is 0. Otherwise a stored -1 becomes 1, and any other
    // state is passed as undefined. An absent ext also stays undefined here, where post-add turns
    // it into an empty string.
    await store.posts.updatePost(id, { ...change, updateTime: ctx.nowSeconds(), verified });
    return ok({ data: id });
  });

  app.get('/api/qimu/comm/post-delete', async (request) => {
    const user = await auth.require(request);
    const id = requiredId(fieldsOf(request.query), 'id', '帖子不存在或已被删除');
    const existing = await store.posts.postSummary(id);
    if (!existing) throw refuse.notFound('帖子不存在或已被删除');
    if (existing.author_id !== user.id) throw refuse.forbidden('只能删除自己的帖子');
    await store.posts.deletePost(id);
    return ok();
  });

  app.post(
    '/api/qimu/comm/post-report',
    {
      config: {
        rateLimit: { max: ctx.rateLimits.report.max, timeWindow: ctx.rateLimits.report.timeWindowMs },
      },
    },
    async (request) => {
      const reporter = await viewerOf(request);
      const id = requiredId(fieldsOf(request.body), 'id', '帖子不存在或已被删除');
      // Only a post the reporter could read can be reported.
      if (!(await store.posts.postIsVisible(id, reporter ?? ANONYMOUS)))
        throw refuse.notFound('帖子不存在或已被删除');
      // Anonymous reporters are told apart by a digest of their address, never by the address itself.
      const reporterKey =
        reporter !== undefined ? `user:${reporter}` : `address:${reporterDigest(request.ip)}`;
      // The prefix keeps the two kinds of key apart: account 42 reports as "user:42", which no
      // digest under "address:" can equal.
      await store.moderation.addReport(id, reporterKey, ctx.nowSeconds());
      return ok();
    },
  );

  app.get('/api/qimu/comm/post-feed-search', async (request, reply) => {
    const user = await auth.require(request);
    const fields = fieldsOf(request.query);
    const query = requiredText(fields, 'query', '请输入关键词').trim();
    // A query of spaces only is empty after trimming and gets the same message as a missing one.
    // The length limit below applies to the trimmed text.
    if (query === '') throw refuse.badInput('请输入关键词');
    limitedText(query, TEXT_LIMIT.searchQuery, '关键词太长了');
    const ids = await store.posts.searchPageIds(likePattern(query), pageNumber(fields), user.id);
    return sendAnswer(request, reply, await postList(ids, user.id));
  });

  app.get('/api/qimu/comm/post-liked-feed-get', async (request, reply) => {
    const user = await auth.require(request);
    const fields = fieldsOf(request.query);
    const userId = await pageUserId(store, fields, 'user_id');
    // No matching user gives an empty list, not a refusal, and the page number is not read in that
    // case.
    const ids =
      userId === undefined ? [] : await store.posts.likedFeedPageIds(userId, pageNumber(fields), user.id);
    return sendAnswer(request, reply, await postList(ids, user.id));
  });

  app.get('/api/qimu/comm/post-user-feed-get', async (request, reply) => {
    const user = await auth.require(request);
    const fields = fieldsOf(request.query);
    const authorId = await pageUserId(store, fields, 'author');
    const ids =
      authorId === undefined
        ? []
        : await store.posts.authorFeedPageIds(authorId, pageNumber(fields), user.id);
    return sendAnswer(request, reply, await postList(ids, user.id));
  });

  app.get('/api/qimu/comm/post-guide-get', async (request, reply) => {
    const viewer = await viewerOf(request);
    return answer(request, reply, viewer, 'guide', async () =>
      postList(await store.posts.guidePostIds(viewer ?? ANONYMOUS), viewer),
    );
  });

  /** The checked fields of a new or changed post. */
  async function postFields(fields: Fields, isGuide = false) {
    // The checks run in order and the first failure is thrown, so a form with an unknown block and
    // no content is told about the block.
    const blockId = requiredText(fields, 'block_id', '请选择分区');
    if (!(await store.posts.block(blockId))) throw refuse.notFound('分区不存在');
    const content = optionalText(fields, 'content') ?? '';
    if (isBlank(content)) throw refuse.badInput('内容不能为空');
    limitedText(content, TEXT_LIMIT.content, '正文不能超过1500个字');
    const title = optionalText(fields, 'title') ?? '';
    limitedText(title, TEXT_LIMIT.title, '标题不能超过30个字');
    // A title of blanks only is stored as an empty string, while the content is kept exactly as
    // sent.
    return {
      blockId,
      content,
      title: isBlank(title) ? '' : title,
      attachment: await attachmentText(optionalText(fields, 'attachment'), {
        isGuide,
        knownPictureKeys: (keys) => store.posts.knownPictureKeys(keys),
      }),
      ext: extOf(optionalText(fields, 'ext')),
    };
  }

  /** Checked to be a JSON object, then kept as sent: parsing again would round large numbers. */
  function extOf(text: string | undefined): string | undefined {
    return jsonObjectText(text, TEXT_LIMIT.ext, '附加信息格式不正确') ? text : undefined;
  }
}
