import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { logout } from '../../backend';
import { toast } from '../../shell/overlays/handles';

export const BACK_AFTER_LOG_OUT_MS = 500;

/**
 * Logs out at once (every listener sees the logged-out state), says so, and half a second later goes
 * back one screen. No question is asked and nothing is sent to the service.
 */
export function useLogOut(navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>) {
  const backTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(backTimer.current), []);

  return useCallback(() => {
    logout();
    toast.show('退出登录成功！');
    clearTimeout(backTimer.current);
    backTimer.current = setTimeout(() => navigation.goBack(), BACK_AFTER_LOG_OUT_MS);
  }, [navigation]);
}
