/*
 * Answers a signed-in user's unread counts and two paged notice lists, one per notice type. Each
 * route takes the user id from `auth.require`, not from the query, so a request reaches no one
 * else's notices.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import type { NoticeType } from '../db/notices';
import { ok } from '../envelope';
import { PAGE_SIZE } from '../limits';
import { fieldsOf, pageNumber } from '../params';
import { noticeRecord } from '../records';

export function messageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store, auth } = ctx;

  app.get('/api/qimu/message/unread-count', async (request) => {
    return ok({ data: await store.notices.unreadCounts((await auth.require(request)).id) });
  });

  for (const type of ['comment', 'liked'] as const satisfies readonly NoticeType[]) {
    app.get(`/api/qimu/message/${type}`, async (request) => {
      const user = await auth.require(request);
      const page = pageNumber(fieldsOf(request.query));
      // Pages count from one: page 1 starts at offset 0, and page 3 skips two pages' worth of
      // rows.
      const { rows, unread } = await store.notices.readPage(
        user.id,
        type,
        PAGE_SIZE.messages,
        (page - 1) * PAGE_SIZE.messages,
      );
      return ok({ data: rows.map(noticeRecord), unread });
    });
  }
}
