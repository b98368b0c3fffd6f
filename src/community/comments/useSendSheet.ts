import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { applyLoginGate } from '../../account/shared/loginGate';
import { getUserInfoLocal, type UserInfo } from '../../backend';
import { errorMessage } from './commentActions';
import { decideSend } from './sendCheck';
import type { SendTarget } from './sendTarget';

export interface SendSheetOptions {
  showToast: (msg?: string) => void;
  /** An empty text: refused with a message and the sheet closed, or ignored with the sheet left open. */
  emptySend: 'refuseAndClose' | 'ignore';
  /**
   * Sends the text for the target and puts the new record in place; fails with the Service error.
   * Returns nothing when there is nowhere to send it.
   */
  send: (target: SendTarget, text: string, userInfo: UserInfo) => Promise<void> | undefined;
}

/**
 * The input sheet of the comment screens: whether it is open and for what, its opening behind the
 * Login gate, and a press of "发送": one send at a time, the text checked, and on success the sheet
 * closed, its target emptied and "评论成功！" shown. A failed send shows the service's message and
 * leaves the sheet open with its text.
 */
export function useSendSheet({ showToast, emptySend, send }: SendSheetOptions) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [sheetShown, setSheetShown] = useState(false);
  const [sendTarget, setSendTarget] = useState<SendTarget | undefined>(undefined);
  const sending = useRef(false);

  const openSheet = useCallback(
    (target: SendTarget) => {
      if (!applyLoginGate(navigation)) return;
      setSendTarget(target);
      setSheetShown(true);
    },
    [navigation],
  );
  const closeSheet = useCallback(() => setSheetShown(false), []);

  const handleOnSend = useCallback(
    (text: string) => {
      const userInfo = getUserInfoLocal();
      switch (decideSend({ sending: sending.current, signedIn: Boolean(userInfo), text })) {
        case 'ignore':
          return;
        case 'login':
          applyLoginGate(navigation);
          return;
        case 'empty':
          if (emptySend === 'refuseAndClose') {
            showToast('评论不能为空哦！');
            setSheetShown(false);
          }
          return;
        case 'tooLong':
          showToast('评论字数不能超过300字');
          return;
      }
      if (!userInfo || !sendTarget) return;
      const sent = send(sendTarget, text, userInfo);
      if (!sent) return;
      sending.current = true;
      sent
        .then(() => {
          setSheetShown(false);
          setSendTarget(undefined);
          showToast('评论成功！');
        })
        .catch((error: unknown) => showToast(errorMessage(error)))
        .finally(() => {
          sending.current = false;
        });
    },
    [emptySend, navigation, send, sendTarget, showToast],
  );

  return { sheetShown, sendTarget, openSheet, closeSheet, handleOnSend };
}
