/*
 * Tests the comment cell through what a user sees and presses: which replies and link it draws,
 * which callback each press reaches, and where the author leads with and without a login. Each
 * test builds its comment from the two fixtures below and renders it inside a navigation stack,
 * because some presses open another screen.
 */
import { screen, userEvent } from '@testing-library/react-native';

import type { Comment } from '../../backend';
import { CommentCell, type CommentCellProps } from './CommentCell';
import { installFakeService } from '../shared/testing/fakeService';
import { logIn, logOut } from '../shared/testing/fixtures';
import { renderInStack } from '../shared/testing/renderInStack';

// The device's secure store cannot run here; the Session record is kept in memory instead.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

/**
 * The id shows up in the content, so reply 11 reads "回复11" and the tests can find it by its text.
 */
const reply = (id: number, toUser?: { id: number; nickname: string }) => ({
  id,
  author: { id: 300 + id, nickname: '答者' + id, avatar_id: 'a' },
  to_user: toUser,
  content: '回复' + id,
  attitude: null,
  liked_count: 0,
  update_time: 1700000000,
  verified: 1,
});

/**
 * The count and the carried replies are set apart, since a comment can count more replies than it
 * brings along. The empty nickname makes the cell fall back to "用户", which the last two tests look
 * for.
 */
const comment = (replyCount: number, carried: number): Comment => ({
  id: 5,
  author: { id: 201, nickname: '', avatar_id: 'a' },
  content: '一条评论',
  attitude: null,
  liked_count: 0,
  replies: Array.from({ length: carried }, (_, index) => reply(11 + index, { id: 9, nickname: '阿青' })),
  reply_count: replyCount,
  update_time: 1700000000,
  verified: 1,
});

function renderCell(props: CommentCellProps) {
  return renderInStack(() => <CommentCell {...props} />);
}

// Tests in this file share the in-memory store, so a login from one test would reach the next
// without the logout.
beforeEach(() => {
  installFakeService();
  logOut();
});

describe('the comment cell', () => {
  // With 5 counted and 3 carried, the link offers all 5. With 3 of 3 nothing is left to show, so
  // there is no link, and hideReply removes the replies and the link together.
  it.each([
    [5, 3, false, 3, '查看全部5条回复'],
    [3, 3, false, 3, undefined],
    [5, 3, true, 0, undefined],
  ])(
    'reply_count %p with %p carried replies (hideReply %p) draws %p replies and the link %p',
    async (count, carried, hideReply, drawn, link) => {
      await renderCell({ comment: comment(count, carried), hideReply });
      expect(screen.queryAllByText(/^回复 阿青：回复1\d$/)).toHaveLength(drawn);
      if (link) expect(screen.getByRole('link', { name: link })).toBeOnTheScreen();
      else expect(screen.queryByRole('link')).not.toBeOnTheScreen();
    },
  );

  it('hands each press only to its own callback, with the enclosing comment for reply buttons', async () => {
    const user = userEvent.setup();
    const callbacks = {
      onPress: jest.fn(),
      onLikePress: jest.fn(),
      onReplyPress: jest.fn(),
      onReplyLikePress: jest.fn(),
      onReplyDislikePress: jest.fn(),
      onAllReplyPress: jest.fn(),
    };
    // Two counted but one carried, so the link is drawn and can be pressed too.
    const shown = comment(2, 1);
    await renderCell({ comment: shown, ...callbacks });

    // The comment's own buttons come before those of its reply, so index 0 is the comment and
    // index 1 the reply.
    const [commentLike, replyLike] = screen.getAllByRole('button', { name: '点赞' });
    await user.press(commentLike);
    await user.press(replyLike);
    await user.press(screen.getAllByRole('button', { name: '屏蔽' })[1]);
    // The answered user's nickname is part of the reply's text: it answers the reply.
    await user.press(screen.getByText('阿青：'));
    // This is the comment's own reply button, the one press here that should reach onPress.
    await user.press(screen.getAllByRole('button', { name: '回复' })[0]);
    await user.press(screen.getByRole('link'));

    expect(callbacks.onLikePress).toHaveBeenCalledTimes(1);
    expect(callbacks.onReplyLikePress).toHaveBeenCalledWith(shown, shown.replies[0]);
    expect(callbacks.onReplyDislikePress).toHaveBeenCalledWith(shown, shown.replies[0]);
    expect(callbacks.onReplyPress).toHaveBeenCalledWith(shown.replies[0]);
    // Exactly one call shows that the presses on the likes, the reply and the link do not reach
    // onPress as well.
    expect(callbacks.onPress).toHaveBeenCalledTimes(1);
    expect(callbacks.onAllReplyPress).toHaveBeenCalledWith(shown);
    // Pressing the nickname inside the reply's text must not open that user's page.
    expect(screen.queryByText(/^UserView/)).not.toBeOnTheScreen();
  });

  it('without a Session record the avatar opens the login screen instead of the author page', async () => {
    const user = userEvent.setup();
    await renderCell({ comment: comment(0, 0) });
    await user.press(screen.getByRole('button', { name: '用户的头像' }));
    expect(await screen.findByText('LoginView {}')).toBeOnTheScreen();
  });

  it('with a Session record the nickname opens the author page with the author record', async () => {
    const user = userEvent.setup();
    logIn();
    await renderCell({ comment: comment(0, 0) });
    await user.press(screen.getByText('用户'));
    // The route carries the author as JSON text inside its params, hence the second stringify
    // below. The keys must stand in the fixture's order for the texts to match.
    const author = JSON.stringify({ id: 201, nickname: '', avatar_id: 'a' });
    expect(await screen.findByText(`UserView ${JSON.stringify({ userInfoStr: author })}`)).toBeOnTheScreen();
  });
});
