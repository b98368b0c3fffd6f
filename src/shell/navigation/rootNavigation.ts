import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from './navigationTypes';

/** The navigation container's reference, created before anything is drawn. */
export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Navigates from code that has no screen at hand. Does nothing while the container is not ready, or
 * when no screen of that name is registered: the request is neither queued nor reported.
 */
export function rootNavigate<Name extends RootRouteName>(
  name: Name,
  params?: RootStackParamList[Name],
): void {
  if (!rootNavigationRef.isReady()) return;
  if (!rootNavigationRef.getRootState()?.routeNames.includes(name)) return;
  // The generic overloads of `navigate` cannot be satisfied by a name known only as a type parameter.
  (rootNavigationRef.navigate as (name: RootRouteName, params?: object) => void)(name, params);
}
