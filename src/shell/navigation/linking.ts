import {
  getActionFromState,
  StackActions,
  type DocumentTitleOptions,
  type LinkingOptions,
} from '@react-navigation/native';

import { homeTabRoutes } from '../tabs/homeTabRoutes';
import { isHomePath, pathForState, stateForPath, type RegisteredNames } from './linkRules';
import type { RootStackParamList } from './navigationTypes';

/** The app's own scheme: `qimuapp://post/<id>` opens a post on a phone. */
const APP_SCHEME = 'qimuapp';

/**
 * The addresses of the app, on the web (the page's path) and on phones (`qimuapp://` links). The
 * rules live in `linkRules`, which also give the policy pages their two addresses; `config` names the
 * same paths for react-navigation's own use and makes a link's screen open above the home tabs.
 */
export function createLinking(screens: readonly string[]): LinkingOptions<RootStackParamList> {
  const names: RegisteredNames = { screens, tabs: homeTabRoutes.map((tab) => tab.name) };
  let started = false;
  return {
    prefixes: [`${APP_SCHEME}://`],
    config: {
      initialRouteName: 'HomeTab',
      screens: {
        HomeTab: { path: '', screens: { Comm: '', Rec: 'library', Message: 'messages', My: 'my' } },
        CommDetailScreen: 'post/:postId',
        CommentDetailScreenModal: 'comment/:commentId',
        CommFeedScreen: 'block/:blockId',
        CommSearchScreen: 'search',
        UserView: 'user/:id',
      },
    },
    getStateFromPath(path) {
      const first = !started;
      started = true;
      // The bare address at start is the app's own start: the splash, then the home tabs.
      if (first && isHomePath(path)) return undefined;
      return stateForPath(path, names);
    },
    getPathFromState: (state) => pathForState(state as Parameters<typeof pathForState>[0]),
    // A link to one screen above the home tabs opens a new screen on top, even over one of its kind:
    // navigating would hand the screen in front (another post) the new parameters it never reloads for.
    getActionFromState(state, options) {
      const [home, target, ...more] = state.routes;
      if (home?.name === 'HomeTab' && target && more.length === 0 && state.index === undefined) {
        // The container dispatches whatever action this yields; its type only lists the common ones.
        return StackActions.push(target.name, target.params) as unknown as ReturnType<
          typeof getActionFromState
        >;
      }
      return getActionFromState(state, options);
    },
  };
}

/** The browser tab's title: the screen's own title beside the app's name. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => (options?.title && options.title !== '栖木' ? `${options.title} - 栖木` : '栖木'),
};
