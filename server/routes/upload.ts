import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { ok, refuse } from '../envelope';
import { PICTURE_LIMIT } from '../limits';
import { fieldsOf, oneOf, requiredText } from '../params';
import { BUSINESSES, decodePicture } from '../pictures';

/**
 * Nine pictures of the largest size, as Base64 in a percent-encoded form field: "+" and "/" (one in
 * 32 characters of compressed bytes) take three characters each; the bound allows twice that share.
 */
export const UPLOAD_BODY_LIMIT =
  Math.ceil(PICTURE_LIMIT.perPost * PICTURE_LIMIT.bytes * (4 / 3) * 1.125) + 4096;

export function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Params: { business: string } }>(
    '/api/cloud/qcloud/cos-upload-img/:business',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      // The session and the business are checked before a byte of the body is read.
      onRequest: async (request: FastifyRequest<{ Params: { business: string } }>) => {
        ctx.auth.requireWriter(request);
        oneOf(request.params.business, BUSINESSES, '不支持的上传类型');
      },
      config: {
        rateLimit: { max: ctx.rateLimits.upload.max, timeWindow: ctx.rateLimits.upload.timeWindowMs },
      },
    },
    async (request) => {
      const user = ctx.auth.requireWriter(request);
      const business = oneOf(request.params.business, BUSINESSES, '不支持的上传类型');
      const list = requiredText(fieldsOf(request.body), 'base64_list', '请选择图片').split(',');
      const most = business === 'qimu-avatar' ? PICTURE_LIMIT.perAvatar : PICTURE_LIMIT.perPost;
      if (list.length > most)
        throw refuse.badInput(business === 'qimu-avatar' ? '头像只能上传一张图片' : '最多只能发布9张图片');
      // Every picture is checked before any is stored.
      const pictures = list.map(decodePicture);
      const now = ctx.nowSeconds();
      const keys = pictures.map((picture) => {
        const key = ctx.pictures.save(business, picture);
        ctx.store.posts.addPicture({
          key,
          business,
          mime: picture.type.mime,
          size: picture.bytes.length,
          uploaderId: user.id,
          now,
        });
        return key;
      });
      return ok({ data: keys });
    },
  );
}
