/*
 * Pins down both directions of the address rules: `stateForPath` turns an address into a
 * navigation state, `pathForState` turns a state back into an address. The tables cover good
 * addresses, malformed ones that must fall back to the home feed, and screens that borrow the
 * address of the one below. A last table sends addresses through both functions and expects them
 * back unchanged.
 */
import { urls } from '../../backend';
import { isHomePath, pathForState, stateForPath, type RegisteredNames } from './linkRules';

/**
 * A fixed list, independent of the app's own registry. Any screen that an expected state names
 * must be in it, since `aboveHome` swaps the whole state for the home feed when one route is not
 * registered.
 */
const names: RegisteredNames = {
  screens: [
    'SplashScreen',
    'HomeTab',
    'LoginView',
    'CommDetailScreen',
    'CommentDetailScreenModal',
    'CommFeedScreen',
    'CommSearchScreen',
    'UserView',
    'ShareModal',
    'Webview',
  ],
  tabs: ['Comm', 'Rec', 'Message', 'My'],
};

/**
 * Both the result for the bare address and the fallback for every rejected one.
 */
const homeFeed = { routes: [{ name: 'HomeTab', state: { routes: [{ name: 'Comm' }] } }] };
/**
 * `HomeTab` carries no nested state here: an address that opens a screen above the tabs does not
 * choose a tab.
 */
const above = (...routes: object[]) => ({ routes: [{ name: 'HomeTab' }, ...routes] });

describe('the screen an address opens', () => {
  // Empty segments are dropped, so `/my/` and `/my` both give `['my']`, and `post/12` needs no
  // leading slash. The fragment is cut before the query, which leaves `post/12` from
  // `post/12?from=share#top`.
  it.each([
    ['/', homeFeed],
    ['/library', { routes: [{ name: 'HomeTab', state: { routes: [{ name: 'Rec' }] } }] }],
    ['/my/', { routes: [{ name: 'HomeTab', state: { routes: [{ name: 'My' }] } }] }],
    ['/post/12', above({ name: 'CommDetailScreen', params: { postId: '12' } })],
    ['post/12?from=share#top', above({ name: 'CommDetailScreen', params: { postId: '12' } })],
    [
      '/post/12/comment/7',
      above(
        { name: 'CommDetailScreen', params: { postId: '12' } },
        { name: 'CommentDetailScreenModal', params: { commentId: '7' } },
      ),
    ],
    ['/comment/7', above({ name: 'CommentDetailScreenModal', params: { commentId: '7' } })],
    [
      '/block/3?name=%E6%94%BB%E7%95%A5',
      above({ name: 'CommFeedScreen', params: { blockId: '3', blockName: '攻略' } }),
    ],
    ['/block/3', above({ name: 'CommFeedScreen', params: { blockId: '3' } })],
    ['/search', above({ name: 'CommSearchScreen' })],
    ['/user/5', above({ name: 'UserView', params: { userInfoStr: '{"id":"5"}' } })],
    ['/policy', above({ name: 'Webview', params: { url: urls.policy, title: '栖木' } })],
    ['/agreement', above({ name: 'Webview', params: { url: urls.agreement, title: '栖木' } })],
  ])('%s', (path, state) => {
    // `toEqual` ignores keys whose value is undefined, so the `params: undefined` that `/search`
    // produces matches an expected route without `params`.
    expect(stateForPath(path, names)).toEqual(state);
  });

  // The rows fail at different stages. `%E0%A4%A` makes `decodeURIComponent` throw, so there are
  // no segments at all; `/nowhere` finds no opener; 65 nines exceed the 64 characters an id may
  // have; `/post/12/more` has a valid id but a second segment other than `comment`.
  it.each([
    ['an unknown screen', '/nowhere'],
    ['a post without an id', '/post'],
    ['a post id with characters no id has', '/post/12;drop'],
    ['a post id that does not decode', '/post/%E0%A4%A'],
    ['extra segments', '/post/12/more'],
    ['a thread under a malformed post', '/post/x y/comment/7'],
    ['a route name instead of an address', '/CommDetailScreen'],
    ['a policy page given by its own address', '/webview?url=https%3A%2F%2Fevil.example'],
    ['an overlong id', `/post/${'9'.repeat(65)}`],
    ['a name every object inherits', '/constructor/1'],
    ['a search with more after it', '/search/x'],
  ])('%s opens the home feed', (_case, path) => {
    expect(stateForPath(path, names)).toEqual(homeFeed);
  });

  // Registration is all or nothing: `/post/12/comment/7` gives up its post too, because the thread
  // screen is absent, while `/post/12` alone still opens. `/messages` is a known tab path, but
  // `Message` is not registered, so `Comm` is shown instead.
  it('opens the home feed for the addresses of screens this build does not register', () => {
    const early: RegisteredNames = { screens: ['HomeTab', 'CommDetailScreen'], tabs: ['Comm', 'Rec'] };
    expect(stateForPath('/user/5', early)).toEqual(homeFeed);
    expect(stateForPath('/messages', early)).toEqual(homeFeed);
    expect(stateForPath('/post/12/comment/7', early)).toEqual(homeFeed);
    expect(stateForPath('/post/12', early)).toEqual(
      above({ name: 'CommDetailScreen', params: { postId: '12' } }),
    );
  });

  it('knows the bare address', () => {
    // A query does not count: `/?a=1` has no path segments and is still the bare address.
    expect(['/', '', '/?a=1', '/post/1'].map(isHomePath)).toEqual([true, true, true, false]);
  });
});

describe('the address a screen shows', () => {
  const home = (tab: string) => ({ name: 'HomeTab', state: { index: 0, routes: [{ name: tab }] } });
  // The id is a number here but text in the states links produce; `idText` accepts both.
  const post = { name: 'CommDetailScreen', params: { postId: 12, initialPostJSONString: '{"id":12}' } };

  // A thread takes the longer address only when the route directly below it is a post, hence
  // `/comment/7` above the message tab. In the block's name `URLSearchParams` writes spaces as `+`
  // and the ampersand as `%26`, so the name stays one query value.
  it.each([
    ['the splash', [{ name: 'SplashScreen' }], '/'],
    ['the home feed', [home('Comm')], '/'],
    ['the library tab', [home('Rec')], '/library'],
    ['the home tabs before their navigator is drawn', [{ name: 'HomeTab', params: { screen: 'My' } }], '/my'],
    ['a post, without the record it was opened with', [home('Comm'), post], '/post/12'],
    [
      'a thread above its post',
      [home('Comm'), post, { name: 'CommentDetailScreenModal', params: { commentId: 7 } }],
      '/post/12/comment/7',
    ],
    [
      'a thread from a notice',
      [home('Message'), { name: 'CommentDetailScreenModal', params: { commentId: 7 } }],
      '/comment/7',
    ],
    [
      'a block',
      [home('Rec'), { name: 'CommFeedScreen', params: { blockId: 3, blockName: '攻略 & 心得' } }],
      '/block/3?name=%E6%94%BB%E7%95%A5+%26+%E5%BF%83%E5%BE%97',
    ],
    [
      'a user',
      [home('Comm'), { name: 'UserView', params: { userInfoStr: '{"id":5,"nickname":"木木"}' } }],
      '/user/5',
    ],
    ['the privacy policy', [home('Comm'), { name: 'Webview', params: { url: urls.policy } }], '/policy'],
    [
      'another web page keeps the address below',
      [home('Comm'), { name: 'Webview', params: { url: 'https://example.com' } }],
      '/',
    ],
    [
      'a sheet keeps the address below',
      [home('Comm'), post, { name: 'ShareModal', params: { content: 'x' } }],
      '/post/12',
    ],
    ['the login screen keeps the address below', [home('Rec'), { name: 'LoginView' }], '/library'],
    [
      'a user whose record does not parse',
      [home('Comm'), { name: 'UserView', params: { userInfoStr: '{' } }],
      '/',
    ],
  ])('%s', (_case, routes, path) => {
    // Without an `index` the last route counts as the focused one.
    expect(pathForState({ routes })).toBe(path);
  });

  it('follows the focused screen, not the last one', () => {
    // The search starts at position 0 and moves only downwards, so the post at position 1 is never
    // looked at.
    expect(pathForState({ index: 0, routes: [{ name: 'HomeTab' }, post] })).toBe('/');
  });

  // Only addresses in the form the app itself writes survive the round trip; `/my/`, for example,
  // would come back as `/my`.
  it.each([
    '/post/12',
    '/post/12/comment/7',
    '/block/3?name=%E6%94%BB%E7%95%A5',
    '/user/5',
    '/search',
    '/policy',
    '/library',
  ])('reads %s back to the same address', (path) => {
    // `/user/5` passes through JSON on the way: the id is stored as `{"id":"5"}` in `userInfoStr`
    // and parsed out again.
    const state = stateForPath(path, names);
    expect(pathForState(state)).toBe(path);
  });
});
