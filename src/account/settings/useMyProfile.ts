/*
 * Keeps a copy of the stored user record in React state, refreshes it on the change event, and
 * turns it into rows whose taps navigate.
 */
import type { NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { getUserInfoLocal, USER_INFO_LOCAL_CHANGED_EVENT } from '../../backend';
import { appEvents } from '../../platform/events';
import type { RootStackParamList } from '../../shell/navigation/navigationTypes';
import { getItems } from './profileRows';

/** The account screen's rows, rebuilt from the Session record whenever the user's info changes. */
export function useMyProfile(
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>,
  changeAvatar: () => void,
) {
  // The function itself is passed, so the store is read on the first render only.
  const [userInfo, setUserInfo] = useState(getUserInfoLocal);

  // `on` returns the function that unsubscribes, which React then runs as the effect's cleanup on
  // unmount.
  useEffect(() => appEvents.on(USER_INFO_LOCAL_CHANGED_EVENT, () => setUserInfo(getUserInfoLocal())), []);

  return getItems(userInfo, {
    openSetPassword: () => navigation.navigate('SetPassword'),
    openDeleteAccount: () => navigation.navigate('DeleteAccountScreen'),
    openSetText: (type) => navigation.navigate('SetText', { type }),
    changeAvatar,
  });
}
