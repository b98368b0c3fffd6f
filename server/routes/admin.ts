/*
 * Serves the operator's static page and the JSON routes behind it, which read from the store and
 * write decisions back through it. The three writing routes take one path: read the operator's
 * name from a header, check the body fields, apply the change, refuse with not-found when nothing
 * matched, and then write an audit entry. The credential check is a hook in a child scope that
 * holds the API routes, so the static files are served without it. Everything hangs on the
 * configured token, which is tested before anything is registered.
 */
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { ok, refuse } from '../envelope';
import { isOperatorCredential, operatorName } from '../moderation';
import { fieldsOf, oneOf, requiredId } from '../params';
import { postRecord, userRecord } from '../records';

const ADMIN_ROOT = join(__dirname, '..', 'public', 'admin');
/**
 * Since `default-src` is 'none', a resource kind not listed here is blocked. Scripts and styles
 * must be files of the same origin, so inline ones in the admin page will not run.
 */
const ADMIN_POLICY =
  "default-src 'none'; img-src 'self' data:; style-src 'self'; script-src 'self'; connect-src 'self'; frame-ancestors 'none'; form-action 'none'; base-uri 'none'";

const KINDS = ['post', 'comment', 'reply', 'profile'] as const;
type Kind = (typeof KINDS)[number];
/**
 * The number each decision hands to the stores' `setVerified`; the audit entry keeps the word
 * instead.
 */
const DECISIONS = { approve: 1, reject: -1 } as const;

/**
 * The operator page at `/admin` and its JSON API under `/api/admin/`: reports, the review queue,
 * decisions on content and profiles, post deletion, bans, and the audit trail of every decision.
 * Every API call needs the operator credential (`ADMIN_TOKEN`) as a bearer token; sessions of app users
 * count for nothing here. Without a configured credential the page and its API do not exist.
 */
export async function adminRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store } = ctx;
  const adminToken = ctx.adminToken;
  if (!adminToken) return;

  // `decorateReply: false` keeps this registration from adding `sendFile` to replies, which would
  // clash with another registration that does. `cacheControl: false` stops the plugin from writing
  // its own cache header, leaving the `no-store` below in force.
  await app.register(fastifyStatic, {
    root: ADMIN_ROOT,
    prefix: '/admin/',
    decorateReply: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('cache-control', 'no-store');
      reply.header('content-security-policy', ADMIN_POLICY);
      reply.header('x-content-type-options', 'nosniff');
      reply.header('referrer-policy', 'no-referrer');
    },
  });
  // The static prefix ends in a slash, so the bare path needs its own route; relative links in a
  // page also resolve below `/admin/` only with that slash.
  app.get('/admin', async (_request, reply) => reply.redirect('/admin/', 301));

  // Shared by the three writing routes; the overview route is registered without it.
  const limited = {
    config: { rateLimit: { max: ctx.rateLimits.admin.max, timeWindow: ctx.rateLimits.admin.timeWindowMs } },
  };
  // This name labels audit entries; access is decided by the bearer token alone.
  const operator = (request: FastifyRequest): string => operatorName(request.headers['x-operator']);
  const record = (who: string, action: string, kind: string, id: number) =>
    store.moderation.audit(who, action, kind, id, ctx.nowSeconds());

  // Fastify confines a hook to the scope it is added in, so registering the API as a plugin of its
  // own keeps the hook off the static page and the app's other routes.
  await app.register(async (api) => {
    // Whatever does not carry the operator credential is refused before its body is read.
    api.addHook('onRequest', async (request) => {
      if (!isOperatorCredential(request.headers.authorization, adminToken))
        throw refuse.forbidden('管理凭证不正确');
    });
    operatorApi(api);
  });

  function operatorApi(api: FastifyInstance): void {
    api.get('/api/admin/overview', async () => {
      const groups = await store.moderation.reportGroups();
      const pending = await store.moderation.pending();
      // One query covers reported and pending posts together. A post in both lists has its id
      // passed twice, and the map below holds it once.
      const rows = await store.posts.postRows([...groups.map((group) => group.post_id), ...pending.postIds]);
      const posts = new Map(rows.map((row) => [row.id, postRecord(row)]));
      const audit = await store.moderation.auditTrail();
      // Reports and pending posts whose row was not found are left out: with groups for posts 7
      // and 8 but a row for 7 alone, one report is answered. Looping over the groups and ids, not
      // the rows, keeps the order the store gave them.
      return ok({
        data: {
          reports: groups
            .filter((group) => posts.has(group.post_id))
            .map((group) => ({
              post: posts.get(group.post_id),
              count: group.count,
              last_time: group.last_time,
            })),
          pending: {
            posts: pending.postIds.flatMap((id) => posts.get(id) ?? []),
            comments: pending.comments,
            replies: pending.replies,
            profiles: pending.profiles,
          },
          audit,
        },
      });
    });

    api.post('/api/admin/decide', limited, async (request) => {
      const who = operator(request);
      const fields = fieldsOf(request.body);
      const kind: Kind = oneOf(textOf(fields.kind), KINDS, '参数错误');
      const decision = oneOf(textOf(fields.decision), ['approve', 'reject'] as const, '参数错误');
      const id = requiredId(stringFields(fields), 'id', '参数错误');
      const verified = DECISIONS[decision];
      // Comments and replies share one store method, told apart by its first argument. Rejecting
      // reply 12 calls `setVerified('REPLY', 12, -1)` and then audits 'reject', 'reply', 12.
      const found =
        kind === 'post'
          ? await store.posts.setVerified(id, verified)
          : kind === 'profile'
            ? await store.accounts.setVerified(id, verified)
            : await store.ugc.setVerified(kind === 'comment' ? 'COMMENT' : 'REPLY', id, verified);
      // Must stay ahead of the audit call, so that a decision on missing content leaves no entry.
      if (!found) throw refuse.notFound('内容不存在');
      await record(who, decision, kind, id);
      return ok();
    });

    api.post('/api/admin/delete-post', limited, async (request) => {
      const who = operator(request);
      const id = requiredId(stringFields(fieldsOf(request.body)), 'id', '参数错误');
      // The result of `deletePost` is not looked at, so this lookup is what tells a missing post
      // from a deleted one.
      if (!(await store.posts.postSummary(id))) throw refuse.notFound('帖子不存在或已被删除');
      await store.posts.deletePost(id);
      await record(who, 'delete', 'post', id);
      return ok();
    });

    api.post('/api/admin/ban', limited, async (request) => {
      const who = operator(request);
      const fields = fieldsOf(request.body);
      const id = requiredId(stringFields(fields), 'user_id', '参数错误');
      // Tests the raw field, so the text "true", the number 1 and a missing value are all refused
      // instead of being read as a ban or its lifting.
      if (typeof fields.banned !== 'boolean') throw refuse.badInput('参数错误');
      if (!(await store.accounts.setBanned(id, fields.banned))) throw refuse.notFound('用户不存在');
      await record(who, fields.banned ? 'ban' : 'unban', 'user', id);
      // Read again after the change so that the answer carries the new state; if the account is
      // gone by now, `data` is undefined and drops out of the JSON.
      const user = await store.accounts.userWithId(id);
      return ok({ data: user ? userRecord(user) : undefined });
    });
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** JSON bodies may carry ids as numbers; the field checks read texts. */
function stringFields(fields: Record<string, unknown>): Record<string, unknown> {
  // Converts top-level numbers alone: `{ id: 12, banned: true }` becomes `{ id: '12', banned: true
  // }`.
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, typeof value === 'number' ? String(value) : value]),
  );
}
