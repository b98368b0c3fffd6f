import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { ok, refuse } from '../envelope';
import { PICTURE_LIMIT } from '../limits';
import { oneOf } from '../params';
import { BUSINESSES, checkPicture, pictureRefusal, type PictureBusiness } from '../pictures';
import type { CheckedPicture } from '../pictureData';
import type { UploadFault } from '../uploadForm';
import { readUploadInWorker } from '../uploadReader';

/**
 * An avatar is shown at most a few dozen points wide and the app sends it shrunk to 375 pixels
 * square, so a stored avatar is kept far below the limit of a post picture.
 */
const AVATAR_BYTES = 1024 * 1024;

/**
 * Nine pictures of the largest size, as Base64 in a percent-encoded form field: "+" and "/" (one in
 * 32 characters of compressed bytes) take three characters each; the bound allows twice that share.
 */
const UPLOAD_BODY_LIMIT = Math.ceil(PICTURE_LIMIT.perPost * PICTURE_LIMIT.bytes * (4 / 3) * 1.125) + 4096;

const FORM = 'application/x-www-form-urlencoded';

type UploadRequest = FastifyRequest<{ Params: { business: string } }>;

function uploadRefusal(fault: UploadFault, business: PictureBusiness) {
  if (fault === 'missing') return refuse.badInput('请选择图片');
  if (fault === 'repeated') return refuse.badInput('参数格式不正确');
  if (fault === 'tooMany')
    return refuse.badInput(business === 'qimu-avatar' ? '头像只能上传一张图片' : '最多只能发布9张图片');
  return pictureRefusal(fault);
}

const QUOTA_WINDOW_SECONDS = PICTURE_LIMIT.quotaWindowMs / 1000;

const overQuota = () => refuse.tooFrequent('今天上传的图片太多了，请明天再试');

export async function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const uploadedToday = (userId: number) =>
    ctx.store.posts.uploadedBytesSince(userId, ctx.nowSeconds() - QUOTA_WINDOW_SECONDS);
  const businessOf = (request: UploadRequest) =>
    oneOf(request.params.business, BUSINESSES, '不支持的上传类型');

  await app.register(async (scope) => {
    // The form body reaches the handler as bytes: it is read in a worker thread, not here.
    scope.removeContentTypeParser(FORM);
    scope.addContentTypeParser(FORM, { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

    scope.post(
      '/api/cloud/qcloud/cos-upload-img/:business',
      {
        bodyLimit: UPLOAD_BODY_LIMIT,
        // The session and the business are checked before a byte of the body is read.
        onRequest: async (request: UploadRequest) => {
          const user = await ctx.auth.requireWriter(request);
          businessOf(request);
          if ((await uploadedToday(user.id)) >= PICTURE_LIMIT.dailyBytesPerAccount) throw overQuota();
        },
        config: {
          rateLimit: { max: ctx.rateLimits.upload.max, timeWindow: ctx.rateLimits.upload.timeWindowMs },
        },
      },
      async (request: UploadRequest) => {
        const user = await ctx.auth.requireWriter(request);
        const business = businessOf(request);
        const most = business === 'qimu-avatar' ? PICTURE_LIMIT.perAvatar : PICTURE_LIMIT.perPost;
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const read = await readUploadInWorker(body, most);
        if ('fault' in read) throw uploadRefusal(read.fault, business);
        const bytes = read.pictures.reduce((sum, picture) => sum + picture.bytes.length, 0);
        if ((await uploadedToday(user.id)) + bytes > PICTURE_LIMIT.dailyBytesPerAccount) throw overQuota();
        // One at a time: a decoded picture takes far more memory than its file.
        const pictures: CheckedPicture[] = [];
        for (const picture of read.pictures) pictures.push(await checkPicture(picture));
        if (business === 'qimu-avatar' && pictures.some((picture) => picture.bytes.length > AVATAR_BYTES))
          throw refuse.tooLarge('头像图片太大了，请换一张');
        const now = ctx.nowSeconds();
        await ctx.store.posts.noteUpload(user.id, bytes, now, now - QUOTA_WINDOW_SECONDS);
        const keys: string[] = [];
        for (const picture of pictures) {
          const key = ctx.pictures.save(business, picture);
          await ctx.store.posts.addPicture({
            key,
            business,
            mime: picture.type.mime,
            size: picture.bytes.length,
            uploaderId: user.id,
            now,
          });
          keys.push(key);
        }
        return ok({ data: keys });
      },
    );
  });
}
