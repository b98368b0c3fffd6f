import { randomBytes, randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { codeHash, hashPassword, newCode, PASSWORD_DIGEST, sameHash, verifyPassword } from '../auth';
import { reviewStateOfNew, type ServiceContext } from '../context';
import type { UserRow } from '../db/rows';
import type { Store } from '../db/store';
import { ok, refuse, ServiceError } from '../envelope';
import { CODE_RULES, TEXT_LIMIT } from '../limits';
import { LoginBounds } from '../loginBounds';
import {
  fieldsOf,
  jsonObjectText,
  limitedText,
  optionalId,
  optionalText,
  requiredId,
  type Fields,
} from '../params';
import { PICTURE_KEY } from '../pictures';
import { sessionRecord, userRecord } from '../records';
import { isBlank } from '../text';

const PHONE = /^1[0-9]{10}$/;

const DELETED_NUMBER_MSG = '该手机号已注销，无法重复注册';

function phoneOf(fields: Fields, name: string): string {
  const phone = optionalText(fields, name);
  if (phone === undefined || !PHONE.test(phone)) throw refuse.badInput('手机号格式不正确');
  return phone;
}

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store, auth } = ctx;
  const bounds = new LoginBounds(store.accounts, ctx.nowMs);
  // Numbers without a password are checked against this, so every password login costs one scrypt.
  const noPasswordHash = hashPassword(randomBytes(16).toString('hex'));

  app.get(
    '/api/account/send-verification',
    { config: { rateLimit: { max: ctx.rateLimits.sms.max, timeWindow: ctx.rateLimits.sms.timeWindowMs } } },
    async (request) => {
      const fields = fieldsOf(request.query);
      if (optionalText(fields, 'type') !== 'phone') throw refuse.badInput('仅支持手机号验证');
      const phone = phoneOf(fields, 'value');
      const code = newCode();
      // Checked and stored in one transaction: two requests at once cannot both pass the resend wait.
      await store.transaction(async (tx) => {
        await tx.accounts.lockNumber(phone);
        if (await isDeletedNumber(tx, phone)) throw refuse.forbidden(DELETED_NUMBER_MSG);
        const now = ctx.nowMs();
        const last = await tx.accounts.smsCode(phone);
        if (last && now - last.sent_time < CODE_RULES.resendAfterMs) {
          const seconds = Math.ceil((CODE_RULES.resendAfterMs - (now - last.sent_time)) / 1000);
          throw refuse.tooFrequent(`验证码发送太频繁，请${seconds}秒后再试`);
        }
        await boundsOf(tx).checkSend(phone);
        await tx.accounts.putSmsCode(phone, codeHash(phone, code), now, now + CODE_RULES.lifetimeMs);
      });
      try {
        await ctx.sendSms(phone, code);
      } catch (error) {
        await store.accounts.forgetSmsCode(phone);
        request.log.error({ err: error }, 'sms sender failed');
        throw refuse.unavailable('验证码发送失败，请稍后重试');
      }
      await bounds.noteSent(phone);
      return ok();
    },
  );

  app.get(
    '/api/account/login',
    {
      config: { rateLimit: { max: ctx.rateLimits.login.max, timeWindow: ctx.rateLimits.login.timeWindowMs } },
    },
    async (request) => {
      const fields = fieldsOf(request.query);
      const phone = phoneOf(fields, 'phone');
      const code = optionalText(fields, 'code');
      const user =
        code !== undefined && code !== ''
          ? await loginWithCode(phone, code)
          : await loginWithPassword(phone, fields);
      return ok({ token: await auth.openSession(user), info: sessionRecord(user) });
    },
  );

  const boundsOf = (tx: Store) => new LoginBounds(tx.accounts, ctx.nowMs);

  // A deleted account's number is told at once, before a code is texted to it for nothing.
  async function isDeletedNumber(on: Store, phone: string): Promise<boolean> {
    return (
      !(await on.accounts.userWithPhone(phone)) && (await on.accounts.isDeletedPhone(ctx.phoneHash(phone)))
    );
  }

  async function loginWithCode(phone: string, code: string): Promise<UserRow> {
    // One try of a number at a time: each try reads the tries counted before it. A refusal after a
    // counted try is handed out of the transaction, so that the count is kept.
    const outcome = await store.transaction(async (tx): Promise<UserRow | ServiceError> => {
      await tx.accounts.lockNumber(phone);
      const txBounds = boundsOf(tx);
      await txBounds.checkCodeTry(phone);
      const sent = await tx.accounts.smsCode(phone);
      const now = ctx.nowMs();
      if (
        !sent ||
        sent.consumed ||
        sent.expire_time <= now ||
        sent.failed_attempts >= CODE_RULES.maxFailedAttempts
      ) {
        return refuse.badInput('验证码已失效，请重新获取');
      }
      if (!/^[0-9]{4}$/.test(code) || !sameHash(codeHash(phone, code), sent.code_hash)) {
        await tx.accounts.countFailedSmsAttempt(phone);
        if (await txBounds.noteWrongCode(phone)) return refuse.tooFrequent('验证码错误次数过多，请明天再试');
        const left = CODE_RULES.maxFailedAttempts - sent.failed_attempts - 1;
        return refuse.badInput(left > 0 ? '验证码错误' : '验证码错误次数过多，请重新获取');
      }
      await tx.accounts.consumeSmsCode(phone);
      // The first code login of a number opens its account, unless an account of it was deleted.
      if (await isDeletedNumber(tx, phone)) return refuse.forbidden(DELETED_NUMBER_MSG);
      return (
        (await tx.accounts.userWithPhone(phone)) ??
        (await tx.accounts.createUser({
          phone,
          nickname: `栖友${randomInt(100000, 1000000)}`,
          avatarId: '',
          now: ctx.nowSeconds(),
        }))
      );
    });
    if (outcome instanceof ServiceError) throw outcome;
    return outcome;
  }

  async function loginWithPassword(phone: string, fields: Fields): Promise<UserRow> {
    const digest = optionalText(fields, 'password')?.toLowerCase();
    if (digest === undefined || digest === '') throw refuse.badInput('请输入验证码或密码');
    if (!PASSWORD_DIGEST.test(digest)) throw refuse.badInput('密码格式不正确');
    await bounds.checkPasswordTry(phone);
    const user = await store.accounts.userWithPhone(phone);
    const matches = await verifyPassword(digest, user?.password_hash ?? (await noPasswordHash));
    if (!user || user.password_hash === null || !matches) {
      await bounds.noteWrongPassword(phone);
      throw refuse.badInput('手机号或密码错误，未设置密码请使用验证码登录');
    }
    // The account may have been deleted while the hash was checked.
    const current = await store.accounts.userWithId(user.id);
    if (!current) throw refuse.badInput('手机号或密码错误，未设置密码请使用验证码登录');
    return current;
  }

  app.get('/api/account/check-token', async (request) => {
    return ok({ user_info: sessionRecord(await auth.require(request)) });
  });

  app.get('/api/account/userinfo', async (request) => {
    const viewer = await auth.require(request);
    const id = requiredId(fieldsOf(request.query), 'id', '用户不存在');
    if (id === viewer.id) return ok({ data: sessionRecord(viewer) });
    const user = await store.accounts.userWithId(id);
    if (!user) throw refuse.notFound('用户不存在');
    return ok({ data: userRecord(user) });
  });

  app.post('/api/account/update', async (request) => {
    const user = await auth.require(request);
    const fields = fieldsOf(request.body);
    const id = optionalId(fields, 'id', '只能修改自己的资料');
    if (id !== undefined && id !== user.id) throw refuse.forbidden('只能修改自己的资料');
    if (optionalText(fields, 'verified') !== undefined) throw refuse.forbidden('审核状态不能自行修改');

    const nickname = optionalText(fields, 'nickname');
    const avatarId = optionalText(fields, 'avatar_id');
    const password = optionalText(fields, 'password')?.toLowerCase();
    const ext = optionalText(fields, 'ext');
    if (!nickname && !avatarId && !password && !ext) throw refuse.badInput('没有要修改的内容');
    // Name, avatar and introduction are shown to everyone; a banned account may still change its password.
    if (nickname || avatarId || ext) await auth.requireWriter(request);

    if (nickname) {
      const trimmed = nickname.trim();
      if (isBlank(trimmed) || trimmed.length > TEXT_LIMIT.nickname)
        throw refuse.badInput('昵称应为1-20个字符');
    }
    if (
      avatarId &&
      (!PICTURE_KEY.test(avatarId) || !(await store.posts.knownPictureKeys([avatarId])).has(avatarId))
    ) {
      throw refuse.badInput('头像图片不存在，请重新上传');
    }
    if (password && !PASSWORD_DIGEST.test(password)) throw refuse.badInput('密码格式不正确');
    if (ext) {
      const parsed = jsonObjectText(ext, TEXT_LIMIT.ext, '资料格式不正确');
      const desc = parsed?.desc;
      if (desc !== undefined && typeof desc !== 'string') throw refuse.badInput('资料格式不正确');
      if (typeof desc === 'string') limitedText(desc, TEXT_LIMIT.introduction, '简介不能超过20个字符');
    }

    if (password) {
      await store.accounts.setPasswordHash(user.id, await hashPassword(password));
      // A new password ends every other session of the account.
      await store.accounts.endOtherTokens(user.id, auth.currentTokenHash(request));
    }
    await store.accounts.updateProfile(user.id, {
      nickname: nickname ? nickname.trim() : undefined,
      avatarId: avatarId || undefined,
      ext: ext || undefined,
      // A changed profile waits for review like new content; published at once, it is approved as it is
      // saved (which also ends an earlier rejection). A password alone changes nothing shown.
      verified: nickname || avatarId || ext ? reviewStateOfNew(ctx) : undefined,
    });
    // A deletion of the account while the password was hashed leaves nobody to answer for.
    const updated = await store.accounts.userWithId(user.id);
    if (!updated) throw refuse.notLoggedIn();
    return ok({ data: sessionRecord(updated) });
  });

  app.get('/api/account/delete-user', async (request) => {
    const user = await auth.require(request);
    await store.accounts.deleteUser(user, ctx.phoneHash(user.phone), ctx.nowSeconds());
    return ok();
  });
}
