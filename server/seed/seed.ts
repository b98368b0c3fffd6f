/*
 * Fills the store with accounts, posts, comments, replies and likes whose times are spread over
 * the weeks before a given moment. Everything is written in one transaction and in order of
 * dependence: picture keys first, then the accounts that use them as avatars, then posts, and
 * under each post its talk and likes. Marking old notices as read comes last, once the activity is
 * in place. Choices come from one seeded random source, so the order of the draws is part of the
 * result.
 */
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { hashPassword } from '../auth';
import type { UserRow } from '../db/rows';
import type { Store } from '../db/store';
import type { PictureBusiness, PictureFiles } from '../pictures';
import { randomSource } from './random';
import { BLOCK_TEXTS, COMMENTS, DEMO_PHONE, DEMO_USER, GUIDES, LONG_THREAD, PEOPLE, REPLIES } from './texts';

/**
 * Holds the files that drawPictures.ts writes; their name prefixes decide how they are used below.
 */
const PICTURES_DIR = join(__dirname, 'pictures');
const DAY = 24 * 60 * 60;
/**
 * The guides, the two posts only the demo account sees and the long thread come on top of this.
 */
const POST_COUNT = 300;

export interface SeedOptions {
  /** The demo account's password as typed; the app sends its MD5 digest, which is what gets hashed. */
  password: string;
  /** Unix seconds: the community's activity ends just before this moment. */
  now: number;
}

/** Fills an empty database with a lived-in community around the demo account (phone 13800138000). */
export async function seedDemo(store: Store, pictures: PictureFiles, options: SeedOptions): Promise<void> {
  // Hashed before the transaction opens, so that the work does not hold it up.
  const passwordHash = await hashPassword(createHash('md5').update(options.password).digest('hex'));
  const random = randomSource(20260101);
  // The list must not be empty, or the result is undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Includes from and excludes to. When the range is empty or reversed the result is from: a
  // comment 70 seconds before now asks for a reply between now - 10 and now - 30, and gets now -
  // 10.
  const between = (from: number, to: number) => Math.floor(from + random() * Math.max(0, to - from));
  const now = options.now;

  await store.transaction(async (tx) => {
    // Stores each matching file, records it and returns the keys in name order. Sorting matters
    // because the keys are later picked by position, and directory order is not guaranteed.
    const keysOf = async (prefix: string, business: PictureBusiness) => {
      const keys: string[] = [];
      for (const name of readdirSync(PICTURES_DIR)
        .filter((file) => file.startsWith(prefix))
        .sort()) {
        const { key, picture } = pictures.saveFile(business, join(PICTURES_DIR, name));
        // No account has been created yet, so the pictures have no uploader.
        await tx.posts.addPicture({
          key,
          business,
          mime: picture.type.mime,
          size: picture.bytes.length,
          uploaderId: null,
          now,
        });
        keys.push(key);
      }
      return keys;
    };
    const scenes = await keysOf('scene-', 'qimu');
    const covers = await keysOf('cover-', 'qimu');
    const avatars = await keysOf('avatar-', 'qimu-avatar');

    const demo = await tx.accounts.createUser({
      phone: DEMO_PHONE,
      nickname: DEMO_USER.nickname,
      avatarId: avatars[0],
      ext: JSON.stringify({ desc: DEMO_USER.desc }),
      now: now - 60 * DAY,
    });
    await tx.accounts.setPasswordHash(demo.id, passwordHash);
    // People join one day apart, starting 59 days ago. Posts reach back 45 days, so a sixteenth
    // person or later would join after the first posts. Avatars start from the second, as the demo
    // account has the first.
    const people: UserRow[] = [];
    for (const [i, person] of PEOPLE.entries())
      people.push(
        await tx.accounts.createUser({
          phone: `139${String(i + 1).padStart(8, '0')}`,
          nickname: person.nickname,
          avatarId: avatars[(i + 1) % avatars.length],
          ext: person.desc ? JSON.stringify({ desc: person.desc }) : '',
          now: now - (59 - i) * DAY,
        }),
      );
    const everyone = [demo, ...people];

    // Steps of 5 from a random start. With 24 scenes nothing repeats within a post, as 5 and 24
    // share no factor: start 22 gives 22, 3, 8. A scene count divisible by 5 would bring repeats
    // much sooner.
    const imagesOf = (count: number) => {
      const start = Math.floor(random() * scenes.length);
      return Array.from({ length: count }, (_, i) => scenes[(start + i * 5) % scenes.length]);
    };
    // No picture for 60 % of the posts, one to four for 35 %, nine for the remaining 5 %.
    const pictureCount = () => {
      const roll = random();
      if (roll < 0.6) return 0;
      if (roll < 0.95) return 1 + Math.floor(random() * 4);
      return 9;
    };

    const talkUnder = async (postId: number, postTime: number, author: UserRow) => {
      // Squaring favours small numbers: a draw of 0.5 gives 1 comment, and the most possible is 6.
      const commentCount = Math.floor(random() ** 2 * 7);
      for (let c = 0; c < commentCount; c += 1) {
        const commentTime = between(postTime + 60, now - 60);
        const commenter = pick(everyone);
        const comment = await tx.ugc.addComment({
          postId,
          authorId: commenter.id,
          content: pick(COMMENTS),
          now: commentTime,
        });
        // The result may carry no id; then there is nothing to attach replies or likes to.
        if (!('id' in comment)) continue;
        const replyIds: number[] = [];
        const replyCount = random() < 0.35 ? 1 + Math.floor(random() * 3) : 0;
        for (let r = 0; r < replyCount; r += 1) {
          // A reply may answer an earlier one under the same comment; null means that it answers
          // the comment itself. About half are written by the author of the post.
          const reply = await tx.ugc.addReply({
            commentId: comment.id,
            toReplyId: replyIds.length > 0 && random() < 0.3 ? pick(replyIds) : null,
            authorId: random() < 0.5 ? author.id : pick(everyone).id,
            content: pick(REPLIES),
            now: between(commentTime + 60, now - 30),
          });
          if ('id' in reply) replyIds.push(reply.id);
        }
        await likeSome('COMMENT', comment.id, commentTime, 5);
      }
    };

    const likeSome = async (business: 'POST' | 'COMMENT', bId: number, since: number, most: number) => {
      // Shuffles a copy, so the shared list keeps its order, and takes a slice, so nobody likes
      // the same thing twice. The number stays below the given maximum: with 5 there are at most 4
      // likes.
      const likers = [...everyone].sort(() => random() - 0.5).slice(0, Math.floor(random() ** 2 * most));
      for (const liker of likers) {
        await tx.ugc.setAttitude({
          userId: liker.id,
          business,
          bId,
          attitude: 1,
          action: 'add',
          now: between(since, now),
        });
      }
    };

    // Sorted so that posts are inserted oldest first. Ending ten minutes before now leaves room
    // for comments and edits after even the newest post.
    const times = Array.from({ length: POST_COUNT }, () => between(now - 45 * DAY, now - 10 * 60)).sort(
      (a, b) => a - b,
    );
    const blocks = Object.keys(BLOCK_TEXTS);
    const postsPerBlock = new Map<string, number>();
    for (const createTime of times) {
      const block = pick(blocks);
      const texts = BLOCK_TEXTS[block];
      const author = random() < 0.07 ? demo : pick(people);
      // Counts the block's posts in order of time; the third is the one pinned, except in the
      // "share" block.
      const count = (postsPerBlock.get(block) ?? 0) + 1;
      postsPerBlock.set(block, count);
      const images = imagesOf(pictureCount());
      // The same sentence can be drawn twice; the set used for the content drops the repeats.
      const sentences = Array.from({ length: 1 + Math.floor(random() * 4) }, () => pick(texts.sentences));
      // About one post in ten counts as edited, at least 600 seconds after it was written but no
      // later than now - 60. As posts are at least 600 seconds old, the cap still falls after
      // their creation.
      const id = await tx.posts.addPost({
        blockId: block,
        authorId: author.id,
        title: random() < 0.6 ? pick(texts.titles) : '',
        content: [...new Set(sentences)].join(''),
        attachment: images.length > 0 ? JSON.stringify({ images }) : '',
        ext: '',
        createTime,
        updateTime: random() < 0.1 ? Math.min(now - 60, createTime + between(600, 3 * DAY)) : createTime,
        isPinned: count === 3 && block !== 'share',
      });
      await talkUnder(id, createTime, author);
      await likeSome('POST', id, createTime, everyone.length);
    }

    for (const [i, guide] of GUIDES.entries()) {
      // Guide i is dated 50 - i days ago, nine days after person i joined, so its author already
      // has an account by then.
      const createTime = now - (50 - i) * DAY;
      const id = await tx.posts.addPost({
        blockId: guide.block,
        authorId: people[i % people.length].id,
        title: guide.title,
        content: guide.content,
        attachment: JSON.stringify({
          coverImages: [covers[i % covers.length]],
          images: [covers[i % covers.length]],
        }),
        ext: '',
        createTime,
        isGuide: true,
      });
      await likeSome('POST', id, createTime, everyone.length);
    }

    // The demo account's own posts waiting for review and turned down: only it sees them.
    for (const [verified, title] of [
      [0, '刚发的帖子还在审核中'],
      [-1, '这条没有通过审核'],
    ] as const) {
      // Neither post gets comments or likes, unlike the others.
      await tx.posts.addPost({
        blockId: 'daily',
        authorId: demo.id,
        title,
        content: '这条帖子只有我自己能看到。',
        attachment: '',
        ext: '',
        createTime: now - 2 * 60 * 60,
        verified,
      });
    }

    const threadTime = now - 3 * DAY;
    const threadPost = await tx.posts.addPost({
      blockId: 'daily',
      authorId: demo.id,
      title: LONG_THREAD.title,
      content: LONG_THREAD.content,
      attachment: JSON.stringify({ images: imagesOf(2) }),
      ext: '',
      createTime: threadTime,
    });
    const thread = await tx.ugc.addComment({
      postId: threadPost,
      authorId: people[0].id,
      content: LONG_THREAD.comment,
      now: threadTime + 600,
    });
    if ('id' in thread) {
      const replyIds: number[] = [];
      // Replies come half an hour apart, the last one 49,500 seconds after the post, well before
      // now. Every third is by the demo account; the others skip the first person, who wrote the
      // comment. Every fourth after the first answers the reply before it: r = 4 takes the id at
      // index 3.
      for (let r = 0; r < 28; r += 1) {
        const reply = await tx.ugc.addReply({
          commentId: thread.id,
          toReplyId: r > 0 && r % 4 === 0 ? replyIds[r - 1] : null,
          authorId: r % 3 === 0 ? demo.id : people[1 + (r % (people.length - 1))].id,
          content: `${pick(REPLIES)}（第${r + 1}楼）`,
          now: threadTime + 900 + r * 1800,
        });
        if ('id' in reply) replyIds.push(reply.id);
      }
    }
    await likeSome('POST', threadPost, threadTime, everyone.length);

    // A couple of posts the demo account has blocked, and older notices already read.
    for (const postId of [5, 17]) {
      await tx.ugc.setAttitude({
        userId: demo.id,
        business: 'POST',
        bId: postId,
        attitude: 0,
        action: 'add',
        now,
      });
    }
    // Has to follow all the activity above. The long thread's replies end more than two days ago
    // and fall before the cutoff, so unread notices come from later activity.
    await tx.notices.markReadBefore(demo.id, now - 2 * DAY);
  });
}
