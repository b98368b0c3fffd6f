import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { ok, refuse } from '../envelope';
import { PICTURE_LIMIT } from '../limits';
import { fieldsOf, oneOf, requiredText } from '../params';
import { BUSINESSES, decodePicture } from '../pictures';

/**
 * An avatar is shown at most a few dozen points wide and the app sends it shrunk to 375 pixels
 * square, so a stored avatar is kept far below the limit of a post picture.
 */
const AVATAR_BYTES = 1024 * 1024;

/** Nine pictures of the largest size, as Base64 in a percent-encoded form field, with room to spare. */
const UPLOAD_BODY_LIMIT = Math.ceil(PICTURE_LIMIT.perPost * PICTURE_LIMIT.bytes * (4 / 3) * 1.2) + 4096;

export function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Params: { business: string } }>(
    '/api/cloud/qcloud/cos-upload-img/:business',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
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
      if (business === 'qimu-avatar' && pictures.some((picture) => picture.bytes.length > AVATAR_BYTES))
        throw refuse.tooLarge('头像图片太大了，请换一张');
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
