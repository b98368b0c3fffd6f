import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { deleteAccount, getUserInfoLocal, type ServiceError } from '../../backend';
import { showAlert } from '../../platform/alert';
import type { RootStackParamList } from '../../shell/navigation/navigationTypes';
import { toast } from '../../shell/overlays/handles';

export const HOME_AFTER_DELETION_MS = 1000;

/** The consent flag and the deletion it allows: a dialog to confirm, the call, then home on the My tab. */
export function useDeleteAccount(navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'popTo'>) {
  const [consent, setConsent] = useState(false);
  const homeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The deletion is not cancelled when the user leaves early; its answer then moves nobody.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(homeTimer.current);
    };
  }, []);

  const toggleConsent = useCallback(() => setConsent((agreed) => !agreed), []);

  const deleteNow = useCallback(() => {
    const userInfo = getUserInfoLocal();
    if (!userInfo) return;
    // The Session record is gone and the login state announced before this continues.
    deleteAccount({ userInfo }).then(
      () => {
        toast.show('注销成功');
        if (!mounted.current) return;
        homeTimer.current = setTimeout(
          () => navigation.popTo('HomeTab', { screen: 'My' }),
          HOME_AFTER_DELETION_MS,
        );
      },
      (error: ServiceError | undefined) => toast.show(error?.msg || '注销失败，请稍后重试'),
    );
  }, [navigation]);

  const onConfirmPress = useCallback(() => {
    if (!consent) return toast.show('请先阅读并同意注销协议');
    showAlert('确认注销', '请您确认是否注销，点击“确认”后将立即注销，无法恢复，请谨慎操作。', [
      { text: '取消', style: 'cancel' },
      { text: '确认', onPress: deleteNow },
    ]);
  }, [consent, deleteNow]);

  return { consent, toggleConsent, onConfirmPress };
}
