import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import { applyLoginGate } from '../../account/shared/loginGate';
import type { UserRecord } from '../../backend';
import { pushScreen } from './openScreen';

/**
 * Opens the page of an author (of a post, comment or reply) for logged-in users; without a
 * Session record the login screen opens instead. The author record travels whole, as JSON text.
 */
export function useOpenAuthorPage(): (author: UserRecord | undefined) => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(
    (author) => {
      if (!applyLoginGate(navigation) || !author) return;
      pushScreen('UserView', { userInfoStr: JSON.stringify(author) });
    },
    [navigation],
  );
}
