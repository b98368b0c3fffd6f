import type { Message, MessageType } from '../../backend';
import { actionText, mayLoadMore, messageDestination, quickReplyTarget } from './messageRules';

const sender = { id: 5, nickname: '阿青', avatar_id: 'a' };

function notice(fields: Partial<Message>): Message {
  return { sender, update_time: 1700000000, content: '', source_brief: '', ...fields };
}

const post = (postId: unknown) => ({
  name: 'CommDetailScreen',
  params: { postId, initialPostJSONString: null },
});
const thread = (commentId: unknown) => ({ name: 'CommentDetailScreenModal', params: { commentId } });

describe('where a notice leads', () => {
  it.each<[string, MessageType, Partial<Message>, unknown]>([
    [
      'a reply: the thread of its comment',
      'comment',
      { reply_id: 31, comment_id: 21, comment_belong_id: 11 },
      thread(21),
    ],
    ['a comment: its post', 'comment', { comment_id: 21, comment_belong_id: 11 }, post(11)],
    [
      'a comment with an empty reply_id: its post',
      'comment',
      { reply_id: null, comment_id: 21, comment_belong_id: '11' },
      post('11'),
    ],
    ['a liked post: the post', 'liked', { info: '{"type":"POST","id":11}' }, post(11)],
    ['a liked comment: its thread', 'liked', { info: '{"type":"COMMENT","id":21}' }, thread(21)],
    [
      'a liked reply: the thread of its comment',
      'liked',
      { info: '{"type":"REPLY","id":31,"comment_id":21}' },
      thread(21),
    ],
    ['a like of another kind: nothing', 'liked', { info: '{"type":"USER","id":5}' }, undefined],
    ['a like whose info is not JSON: nothing', 'liked', { info: '{type:POST' }, undefined],
    ['a like without info: nothing', 'liked', {}, undefined],
    ['a like whose info is not an object: nothing', 'liked', { info: '"POST"' }, undefined],
    ['a liked reply without its comment: nothing', 'liked', { info: '{"type":"REPLY","id":31}' }, undefined],
    ['a reply without its comment: nothing', 'comment', { reply_id: 31, comment_belong_id: 11 }, undefined],
  ])('%s', (_, type, fields, destination) => {
    expect(messageDestination(type, notice(fields))).toEqual(destination);
  });
});

describe('the action text of a notice', () => {
  it.each<[MessageType, Partial<Message>, string, boolean]>([
    ['comment', { reply_id: 31, comment_id: 21 }, '回复了你', false],
    ['comment', { comment_id: 21 }, '评论了你', false],
    ['liked', { info: '{"type":"POST","id":11}' }, '赞了你', true],
    // A like reads the same whatever it carries.
    ['liked', { reply_id: 31 }, '赞了你', true],
  ])('a %s notice with %j reads %p (bold: %p)', (type, fields, text, strong) => {
    expect(actionText(type, notice(fields))).toEqual({ text, strong });
  });
});

describe('further pages of notices', () => {
  it.each([
    [0, false],
    [49, false],
    [50, true],
    [120, true],
  ])('a list of %i notices may ask for more: %p', (rows, allowed) => {
    expect(mayLoadMore(rows)).toBe(allowed);
  });
});

describe('the quick reply to a notice', () => {
  it('answers a reply notice as a reply to that reply, to its sender', () => {
    expect(quickReplyTarget(notice({ reply_id: 31, comment_id: 21 }))).toEqual({
      type: 'REPLY',
      commentId: 21,
      toReplyId: 31,
      toUserInfo: sender,
      placeholderText: '回复 阿青',
    });
  });

  it('answers a comment notice as a reply to the comment', () => {
    expect(quickReplyTarget(notice({ comment_id: 21, reply_id: null }))).toEqual({
      type: 'REPLY',
      commentId: 21,
      placeholderText: '回复 阿青',
    });
  });
});
