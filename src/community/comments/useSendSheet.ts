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
  /** Shown once a send succeeded; "评论成功！" unless the screen says otherwise. */
  successText?: string;
  /** Whether opening the sheet applies the Login gate (sending always does); on unless the screen says otherwise. */
  gateOnOpen?: boolean;
  /**
   * Sends the text for the target and puts the new record in place; fails with the Service error.
   * Returns nothing when there is nowhere to send it.
   */
  send: (target: SendTarget, text: string, userInfo: UserInfo) => Promise<void> | undefined;
}

/**
 * The input sheet of the comment screens and of the quick reply: whether it is open and for what,
 * its opening behind the Login gate (where the screen asks for it), and a press of "发送": one send at a time, the text checked, and on success the sheet
 * closed, its target emptied and the success text shown. A failed send shows the service's message and
 * leaves the sheet open with its text.
 */
export function useSendSheet({
  showToast,
  emptySend,
  send,
  successText = '评论成功！',
  gateOnOpen = true,
}: SendSheetOptions) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [sheetShown, setSheetShown] = useState(false);
  const [sendTarget, setSendTarget] = useState<SendTarget | undefined>(undefined);
  const sending = useRef(false);

  const openSheet = useCallback(
    (target: SendTarget) => {
      if (gateOnOpen && !applyLoginGate(navigation)) return;
      setSendTarget(target);
      setSheetShown(true);
    },
    [gateOnOpen, navigation],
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
          showToast(successText);
        })
        .catch((error: unknown) => showToast(errorMessage(error)))
        .finally(() => {
          sending.current = false;
        });
    },
    [emptySend, navigation, send, sendTarget, showToast, successText],
  );

  return { sheetShown, sendTarget, openSheet, closeSheet, handleOnSend };
}
