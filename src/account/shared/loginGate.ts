import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { getUserInfoLocal, type UserInfo } from '../../backend';

/**
 * The check every action that needs an account makes first: the Session record when there is one;
 * otherwise the login screen is opened and the action is not taken.
 */
export function applyLoginGate(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
): UserInfo | undefined {
  const userInfo = getUserInfoLocal();
  if (userInfo) return userInfo;
  navigation.navigate('LoginView');
  return undefined;
}
