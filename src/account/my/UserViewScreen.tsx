import { useMemo } from 'react';

import { parseJSON, type UserRecord } from '../../backend';
import type { RootScreenProps } from '../../shell/navigation/navigationTypes';
import { MyView } from './MyView';

/** Another user's page, read-only, for the user record handed over as JSON text. */
export function UserViewScreen({ route }: RootScreenProps<'UserView'>) {
  const userInfoStr = route.params?.userInfoStr;
  const seeingUserInfo = useMemo(() => {
    const user = parseJSON<UserRecord>(userInfoStr);
    return user && typeof user === 'object' && user.id !== undefined ? user : undefined;
  }, [userInfoStr]);
  return <MyView role="other" seeingUserInfo={seeingUserInfo} />;
}
