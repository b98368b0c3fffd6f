import type { PartialState, NavigationState } from '@react-navigation/native';

import { parseJSON, urls, type Id } from '../../backend';
import type { HomeTabParamList, RootRouteName, RootStackParamList } from './navigationTypes';

type HomeTabName = keyof HomeTabParamList;

/** The route names the app registers at the moment; a link to anything else opens the home feed. */
export type RegisteredNames = { screens: readonly string[]; tabs: readonly string[] };

/** A route as links describe it: a name, its parameters and, for the home tabs, the tab shown. */
type LinkRoute = { name: string; params?: object; state?: PartialState<NavigationState> };
export type LinkState = PartialState<NavigationState> & { routes: LinkRoute[] };

/** The address of each home tab; the home feed is the bare address. */
const TAB_PATHS: Record<HomeTabName, string> = { Comm: '', Rec: 'library', Message: 'messages', My: 'my' };

/** Ids in addresses: what the service hands out, never anything that could reshape a request. */
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

function validId(text: string | undefined): text is string {
  return text !== undefined && ID_PATTERN.test(text);
}

function idText(id: Id | null | undefined): string | undefined {
  const text = id === null || id === undefined ? undefined : String(id);
  return validId(text) ? text : undefined;
}

function homeState(tab: HomeTabName, names: RegisteredNames): LinkState {
  const shown = names.tabs.includes(tab) ? tab : 'Comm';
  return { routes: [{ name: 'HomeTab', state: { routes: [{ name: shown }] } }] };
}

/** Screens opened by address sit above the home tabs, so going back lands on the feed. */
function aboveHome(names: RegisteredNames, ...routes: LinkRoute[]): LinkState {
  if (!routes.every((route) => names.screens.includes(route.name))) return homeState('Comm', names);
  return { routes: [{ name: 'HomeTab' }, ...routes] };
}

function route<Name extends RootRouteName>(name: Name, params: RootStackParamList[Name]): LinkRoute {
  return { name, params: params ?? undefined };
}

/** Splits "/post/12?x=1#y" into its decoded path segments and query; none when it does not decode. */
function splitAddress(path: string): { segments: string[]; query: URLSearchParams } | undefined {
  const [beforeHash] = path.split('#');
  const [pathPart, queryPart = ''] = beforeHash.split('?');
  try {
    const segments = pathPart
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment));
    return { segments, query: new URLSearchParams(queryPart) };
  } catch {
    return undefined;
  }
}

/** The screens each kind of address opens, from the segments after its first; none when malformed. */
type Opener = (rest: string[], query: URLSearchParams) => LinkRoute[] | undefined;

const only = (rest: string[], count: number) => rest.length === count;

// A map rather than a record: an address such as "/constructor" must not find anything inherited.
const OPENERS = new Map<string, Opener>([
  [
    'post',
    ([postId, comment, commentId, ...extra]) => {
      if (!validId(postId) || extra.length > 0) return undefined;
      const post = route('CommDetailScreen', { postId });
      if (comment === undefined) return [post];
      if (comment !== 'comment' || !validId(commentId)) return undefined;
      return [post, route('CommentDetailScreenModal', { commentId })];
    },
  ],
  [
    'comment',
    (rest) =>
      only(rest, 1) && validId(rest[0])
        ? [route('CommentDetailScreenModal', { commentId: rest[0] })]
        : undefined,
  ],
  [
    'user',
    (rest) =>
      only(rest, 1) && validId(rest[0])
        ? [route('UserView', { userInfoStr: JSON.stringify({ id: rest[0] }) })]
        : undefined,
  ],
  [
    'block',
    (rest, query) => {
      if (!only(rest, 1) || !validId(rest[0])) return undefined;
      const blockName = query.get('name') || undefined;
      return [route('CommFeedScreen', { blockId: rest[0], ...(blockName ? { blockName } : {}) })];
    },
  ],
  ['search', (rest) => (only(rest, 0) ? [route('CommSearchScreen', undefined)] : undefined)],
  [
    'agreement',
    (rest) => (only(rest, 0) ? [route('Webview', { url: urls.agreement, title: '栖木' })] : undefined),
  ],
  ['policy', (rest) => (only(rest, 0) ? [route('Webview', { url: urls.policy, title: '栖木' })] : undefined)],
]);

/**
 * The navigation state an address opens. Good addresses open their screen above the home tabs;
 * malformed and unknown ones, and those of screens this build does not register, open the home feed.
 */
export function stateForPath(path: string, names: RegisteredNames): LinkState {
  const parts = splitAddress(path);
  if (!parts) return homeState('Comm', names);
  const [first = '', ...rest] = parts.segments;
  const tab = (Object.keys(TAB_PATHS) as HomeTabName[]).find((name) => TAB_PATHS[name] === first);
  if (tab && rest.length === 0) return homeState(tab, names);
  const routes = OPENERS.get(first)?.(rest, parts.query);
  return routes ? aboveHome(names, ...routes) : homeState('Comm', names);
}

/** Whether an address is the bare one of the home feed, which the app's own start serves. */
export function isHomePath(path: string): boolean {
  return splitAddress(path)?.segments.length === 0;
}

type StateRoute = {
  name: string;
  params?: object;
  state?: Partial<NavigationState> | PartialState<NavigationState>;
};

function tabPath(home: StateRoute): string {
  const tabs = home.state;
  const params = home.params as { screen?: string } | undefined;
  const shown = tabs?.routes ? tabs.routes[tabs.index ?? tabs.routes.length - 1]?.name : params?.screen;
  return '/' + (TAB_PATHS[shown as HomeTabName] ?? '');
}

/** The address of one screen of the stack, or none for those that have no address of their own. */
function routePath(current: StateRoute, below: StateRoute | undefined): string | undefined {
  const params = (current.params ?? {}) as Record<string, unknown>;
  const segment = (text: string) => encodeURIComponent(text);
  switch (current.name) {
    case 'HomeTab':
      return tabPath(current);
    case 'CommDetailScreen': {
      const id = idText(params.postId as Id);
      return id && `/post/${segment(id)}`;
    }
    case 'CommentDetailScreenModal': {
      const id = idText(params.commentId as Id);
      if (!id) return undefined;
      const postId =
        below?.name === 'CommDetailScreen' ? idText((below.params as { postId?: Id })?.postId) : undefined;
      return postId ? `/post/${segment(postId)}/comment/${segment(id)}` : `/comment/${segment(id)}`;
    }
    case 'CommFeedScreen': {
      const id = idText(params.blockId as Id);
      if (!id) return undefined;
      const name =
        typeof params.blockName === 'string' && params.blockName !== '' ? params.blockName : undefined;
      return `/block/${segment(id)}` + (name ? `?${new URLSearchParams({ name })}` : '');
    }
    case 'CommSearchScreen':
      return '/search';
    case 'UserView': {
      const id = idText(parseJSON<{ id?: Id }>(params.userInfoStr)?.id);
      return id && `/user/${segment(id)}`;
    }
    case 'Webview':
      if (params.url === urls.agreement) return '/agreement';
      if (params.url === urls.policy) return '/policy';
      return undefined;
    default:
      return undefined;
  }
}

/**
 * The address shown for a navigation state: that of the topmost screen with an address of its own.
 * Sheets, modals and the screens without one keep the address of the screen below them.
 */
export function pathForState(state: { routes: StateRoute[]; index?: number }): string {
  const top = state.index ?? state.routes.length - 1;
  for (let position = top; position >= 0; position -= 1) {
    const path = routePath(state.routes[position], state.routes[position - 1]);
    if (path !== undefined) return path;
  }
  return '/';
}
