/*
 * Covers what `createLinking` adds to the address rules: its memory of the first address read, and
 * the choice between pushing a screen and leaving the action to react-navigation.
 */
import { createLinking } from './linking';

const screens = ['SplashScreen', 'HomeTab', 'CommDetailScreen', 'CommentDetailScreenModal'];

describe('the app links', () => {
  it('leave the bare address at start to the splash, and open the home feed for it afterwards', () => {
    const linking = createLinking(screens);
    expect(linking.getStateFromPath!('/', linking.config)).toBeUndefined();
    // The same call gives a different result because the first one set the flag held by this
    // `linking` object.
    expect(linking.getStateFromPath!('/', linking.config)).toEqual({
      routes: [{ name: 'HomeTab', state: { routes: [{ name: 'Comm' }] } }],
    });
  });

  it('push a linked post on top, even over another post, and rebuild a linked thread with its post', () => {
    const linking = createLinking(screens);
    const action = (path: string) =>
      linking.getActionFromState!(linking.getStateFromPath!(path, linking.config)!, linking.config);
    expect(action('/post/12')).toEqual({
      type: 'PUSH',
      payload: { name: 'CommDetailScreen', params: { postId: '12' } },
    });
    // Three routes (home, post, thread) are more than one screen above home, so the push branch is
    // skipped.
    expect(action('/post/12/comment/7')).toMatchObject({ type: 'RESET' });
    expect(action('/library')).toMatchObject({
      type: 'NAVIGATE',
      payload: { name: 'HomeTab', params: { screen: 'Rec' } },
    });
  });
});
