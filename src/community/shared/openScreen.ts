import { StackActions } from '@react-navigation/native';

import type { Id } from '../../backend';
import type { RootRouteName, RootStackParamList } from '../../shell/navigation/navigationTypes';
import { rootNavigationRef } from '../../shell/navigation/rootNavigation';

/**
 * Pushes a screen of the root stack by its registered name. A name the stack does not register
 * (a screen of a later release) is ignored, as is a call before the stack is ready.
 */
export function pushScreen<Name extends RootRouteName>(name: Name, params?: RootStackParamList[Name]): void {
  if (!rootNavigationRef.isReady()) return;
  if (!rootNavigationRef.getRootState()?.routeNames.includes(name)) return;
  rootNavigationRef.dispatch(StackActions.push(name, params ?? undefined));
}

/** Opens a post in the detail screen, handing over the record as the list holds it. */
export function openPostDetail(post: { id: Id }): void {
  pushScreen('CommDetailScreen', { postId: post.id, initialPostJSONString: JSON.stringify(post) });
}
