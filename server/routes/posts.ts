import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendCachedAnswer } from '../compression';
import { reviewStateOfNew, type ServiceContext } from '../context';
import { likePattern } from '../db/fragments';
import { ok, okJSON, okJSONBytes, refuse } from '../envelope';
import { PICTURE_LIMIT, TEXT_LIMIT } from '../limits';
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
import { PICTURE_KEY } from '../pictures';
import { reporterDigest } from '../moderation';

/** The viewer id of anonymous readers in visibility checks: no account has it. */
const ANONYMOUS = 0;
const SEED = /^[1-9][0-9]{0,6}$/;

function sendJSON(reply: FastifyReply, body: string | Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

export function postRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store, auth, postJson } = ctx;
  const viewerOf = (request: FastifyRequest) => auth.userOf(request)?.id;
  const postList = (ids: readonly number[], viewer: number | undefined) =>
    okJSONBytes(postJson.list(ids, viewer));

  /**
   * Answers anonymous reads from the response cache (their answers are the same for everyone); readers
   * with an account get their own attitudes, so their answers are made each time.
   */
  function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    viewer: number | undefined,
    key: string,
    compute: () => string | Buffer,
  ): FastifyReply {
    if (viewer !== undefined) return sendJSON(reply, compute());
    const generation = store.generation;
    const cached = ctx.cache.get(key, generation) ?? ctx.cache.set(key, generation, compute());
    return sendCachedAnswer(request, reply, cached);
  }

  app.get('/api/qimu/comm/blocks', async (request, reply) => {
    const states = (optionalText(fieldsOf(request.query), 'states') || 'OPEN').split(',').slice(0, 10);
    return answer(request, reply, undefined, `blocks|${states.join(',')}`, () =>
      JSON.stringify(
        ok({
          data: store.posts
            .blocks(states)
            .map((block) => ({ id: block.id, name: block.name, state: block.state })),
        }),
      ),
    );
  });

  app.get('/api/qimu/comm/post-feed-get', async (request, reply) => {
    const fields = fieldsOf(request.query);
    const blockId = optionalText(fields, 'block_id') || null;
    oneOf(optionalText(fields, 'sort') || 'new', ['new'], '不支持的排序方式');
    const page = pageNumber(fields);
    const viewer = viewerOf(request);
    return answer(request, reply, viewer, `feed|${blockId ?? ''}|${page}`, () => {
      if (blockId !== null && !store.posts.block(blockId)) throw refuse.notFound('分区不存在');
      return postList(store.posts.feedPageIds(blockId, page, viewer ?? ANONYMOUS), viewer);
    });
  });

  app.get('/api/qimu/comm/post-feed-rand', async (request, reply) => {
    const fields = fieldsOf(request.query);
    const seedText = optionalText(fields, 'seed') ?? '';
    if (!SEED.test(seedText) || Number(seedText) > 1_000_000) throw refuse.badInput('参数错误');
    const page = pageNumber(fields);
    const viewer = viewerOf(request);
    return answer(request, reply, viewer, `rand|${seedText}|${page}`, () =>
      postList(ctx.shuffled.pageIds(Number(seedText), page), viewer),
    );
  });

  app.get('/api/qimu/comm/post-get', async (request, reply) => {
    const id = requiredId(fieldsOf(request.query), 'id', '帖子不存在或已被删除');
    const viewer = viewerOf(request);
    if (!store.posts.postIsVisible(id, viewer ?? ANONYMOUS)) throw refuse.notFound('帖子不存在或已被删除');
    return sendJSON(reply, okJSON(postJson.records([id], viewer)[0]));
  });

  app.post('/api/qimu/comm/post-add', async (request) => {
    const user = auth.requireWriter(request);
    const post = postFields(fieldsOf(request.body));
    const id = store.posts.addPost({
      ...post,
      authorId: user.id,
      ext: post.ext ?? '',
      createTime: ctx.nowSeconds(),
      verified: reviewStateOfNew(ctx),
    });
    return ok({ data: id });
  });

  app.post('/api/qimu/comm/post-update', async (request) => {
    const user = auth.requireWriter(request);
    const fields = fieldsOf(request.body);
    const id = requiredId(fields, 'id', '帖子不存在或已被删除');
    const existing = store.posts.postSummary(id);
    if (!existing) throw refuse.notFound('帖子不存在或已被删除');
    if (existing.author_id !== user.id) throw refuse.forbidden('只能修改自己的帖子');
    // A changed post is reviewed again; with review after publishing, a rejected post that its author
    // changed is published again (the operator may reject it again).
    const verified = ctx.review === 'before' ? 0 : existing.verified === -1 ? 1 : undefined;
    store.posts.updatePost(id, { ...postFields(fields), updateTime: ctx.nowSeconds(), verified });
    return ok({ data: id });
  });

  app.get('/api/qimu/comm/post-delete', async (request) => {
    const user = auth.require(request);
    const id = requiredId(fieldsOf(request.query), 'id', '帖子不存在或已被删除');
    const existing = store.posts.postSummary(id);
    if (!existing) throw refuse.notFound('帖子不存在或已被删除');
    if (existing.author_id !== user.id) throw refuse.forbidden('只能删除自己的帖子');
    store.posts.deletePost(id);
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
      const reporter = viewerOf(request);
      const id = requiredId(fieldsOf(request.body), 'id', '帖子不存在或已被删除');
      if (!store.posts.postIsVisible(id, reporter ?? ANONYMOUS))
        throw refuse.notFound('帖子不存在或已被删除');
      // Anonymous reporters are told apart by a digest of their address, never by the address itself.
      const reporterKey =
        reporter !== undefined ? `user:${reporter}` : `address:${reporterDigest(request.ip)}`;
      store.moderation.addReport(id, reporterKey, ctx.nowSeconds());
      return ok();
    },
  );

  app.get('/api/qimu/comm/post-feed-search', async (request, reply) => {
    const user = auth.require(request);
    const fields = fieldsOf(request.query);
    const query = requiredText(fields, 'query', '请输入关键词').trim();
    if (query === '') throw refuse.badInput('请输入关键词');
    limitedText(query, TEXT_LIMIT.searchQuery, '关键词太长了');
    const ids = store.posts.searchPageIds(likePattern(query), pageNumber(fields), user.id);
    return sendJSON(reply, postList(ids, user.id));
  });

  app.get('/api/qimu/comm/post-liked-feed-get', async (request, reply) => {
    const user = auth.require(request);
    const fields = fieldsOf(request.query);
    const userId = requiredId(fields, 'user_id', '用户不存在');
    return sendJSON(
      reply,
      postList(store.posts.likedFeedPageIds(userId, pageNumber(fields), user.id), user.id),
    );
  });

  app.get('/api/qimu/comm/post-user-feed-get', async (request, reply) => {
    const user = auth.require(request);
    const fields = fieldsOf(request.query);
    const authorId = requiredId(fields, 'author', '用户不存在');
    return sendJSON(
      reply,
      postList(store.posts.authorFeedPageIds(authorId, pageNumber(fields), user.id), user.id),
    );
  });

  app.get('/api/qimu/comm/post-guide-get', async (request, reply) => {
    const viewer = viewerOf(request);
    return answer(request, reply, viewer, 'guide', () =>
      postList(store.posts.guidePostIds(viewer ?? ANONYMOUS), viewer),
    );
  });

  /** The checked fields of a new or changed post. */
  function postFields(fields: Fields) {
    const blockId = requiredText(fields, 'block_id', '请选择分区');
    if (!store.posts.block(blockId)) throw refuse.notFound('分区不存在');
    const content = optionalText(fields, 'content') ?? '';
    if (content.trim() === '') throw refuse.badInput('内容不能为空');
    limitedText(content, TEXT_LIMIT.content, '正文不能超过1500个字');
    const title = optionalText(fields, 'title') ?? '';
    limitedText(title, TEXT_LIMIT.title, '标题不能超过30个字');
    return {
      blockId,
      content,
      title: title.trim() === '' ? '' : title,
      attachment: attachmentOf(optionalText(fields, 'attachment')),
      ext: extOf(optionalText(fields, 'ext')),
    };
  }

  /** An attachment names at most nine stored pictures; it is stored as the JSON text of what was checked. */
  function attachmentOf(text: string | undefined): string {
    const attachment = jsonObjectText(text, TEXT_LIMIT.attachment, '图片信息有误，请重新选择图片');
    if (!attachment) return '';
    const images = attachment.images ?? [];
    if (!Array.isArray(images) || images.some((key) => typeof key !== 'string' || !PICTURE_KEY.test(key))) {
      throw refuse.badInput('图片信息有误，请重新选择图片');
    }
    if (images.length > PICTURE_LIMIT.perPost) throw refuse.badInput('最多只能发布9张图片');
    const known = store.posts.knownPictureKeys(images as string[]);
    if (images.some((key) => !known.has(key as string))) throw refuse.badInput('图片不存在，请重新上传');
    return images.length === 0 ? '' : JSON.stringify({ ...attachment, images });
  }

  function extOf(text: string | undefined): string | undefined {
    const ext = jsonObjectText(text, TEXT_LIMIT.ext, '附加信息格式不正确');
    return ext ? JSON.stringify(ext) : undefined;
  }
}
