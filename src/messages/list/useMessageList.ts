import { useCallback, useEffect, useRef, useState } from 'react';

import {
  fetchMessages,
  getUserInfoLocal,
  type Message,
  type MessageType,
  type UserInfo,
} from '../../backend';
import { errorMessage, sendReply } from '../../community/comments/commentActions';
import { lastPageAfter, pageToRequest } from '../../community/comments/commentPaging';
import type { SendTarget } from '../../community/comments/sendTarget';
import { useSendSheet } from '../../community/comments/useSendSheet';
import { END_LOAD_GAP_SECONDS, endLoadAllowed, nowSeconds } from '../../community/shared/feedPaging';
import { pushScreen } from '../../community/shared/openScreen';
import { toast } from '../../shell/overlays/handles';
import { mayLoadMore, messageDestination, quickReplyTarget } from './messageRules';

/** What the info view says in place of the list. */
export interface MessageInfo {
  text: string;
  buttonText: string;
}

export const EMPTY_INFO: MessageInfo = { text: '还没有消息，快去互动吧！', buttonText: '刷新' };
export const FAILED_INFO: MessageInfo = { text: '网络开小差，请稍后重试', buttonText: '重试' };

const showToast = (msg?: string) => toast.show(msg);

/**
 * The notices of one type: page 1 when first shown and on pull-to-refresh, further pages once 50
 * are held, and the quick reply through the input sheet. The unread counts follow by themselves:
 * the message service stores the `unread` of every page it fetches.
 *
 * Answers are applied in arrival order, except that a page asked for before a newer load of page 1
 * started no longer belongs to the rows and is dropped.
 */
export function useMessageList(type: MessageType) {
  const [messages, setMessages] = useState<Message[]>([]);
  const [info, setInfo] = useState<MessageInfo | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const paging = useRef({ lastPage: 1, lastLoadMoreTime: 0, loadingMore: false, firstPageLoads: 0, rows: 0 });

  const loadMessages = useCallback(
    (loadMore: boolean, onDone?: () => void) => {
      const current = paging.current;
      const userInfo = getUserInfoLocal();
      if (!userInfo) {
        onDone?.();
        return;
      }
      const page = pageToRequest(current.lastPage, loadMore);
      const firstPageLoad = loadMore ? current.firstPageLoads : ++current.firstPageLoads;
      const stillCurrent = () => firstPageLoad === current.firstPageLoads;
      if (loadMore) current.loadingMore = true;
      fetchMessages({ type, page, userInfo })
        .then((answer) => {
          if (!stillCurrent()) return;
          const list: Message[] = Array.isArray(answer.data) ? answer.data : [];
          current.lastPage = lastPageAfter(current.lastPage, page, list.length);
          if (loadMore) {
            current.rows += list.length;
            setMessages((rows) => [...rows, ...list]);
            return;
          }
          current.rows = list.length;
          setMessages(list);
          if (list.length === 0) setInfo(EMPTY_INFO);
        })
        .catch((error: unknown) => {
          if (!stillCurrent()) return;
          if (loadMore) showToast(errorMessage(error));
          else setInfo(FAILED_INFO);
        })
        .finally(() => {
          if (loadMore && stillCurrent()) current.loadingMore = false;
          onDone?.();
        });
    },
    [type],
  );

  useEffect(() => loadMessages(false), [loadMessages]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    loadMessages(false, () => setRefreshing(false));
  }, [loadMessages]);

  const onEndReached = useCallback(() => {
    const current = paging.current;
    if (!mayLoadMore(current.rows) || current.loadingMore) return;
    const now = nowSeconds();
    if (!endLoadAllowed(now, current.lastLoadMoreTime, END_LOAD_GAP_SECONDS)) return;
    current.lastLoadMoreTime = now;
    loadMessages(true);
  }, [loadMessages]);

  const onInfoButtonPress = useCallback(() => {
    setInfo(undefined);
    loadMessages(false);
  }, [loadMessages]);

  const onMessagePress = useCallback(
    (message: Message) => {
      const destination = messageDestination(type, message);
      if (destination) pushScreen(destination.name, destination.params);
    },
    [type],
  );

  // A quick reply changes nothing in the list: the notice stays as it was.
  const send = useCallback(
    (target: SendTarget, text: string, userInfo: UserInfo) =>
      sendReply(target, text, userInfo).then(() => undefined),
    [],
  );
  const { sheetShown, sendTarget, openSheet, closeSheet, handleOnSend } = useSendSheet({
    showToast,
    emptySend: 'ignore',
    successText: '回复成功！',
    gateOnOpen: false,
    send,
  });
  const onQuickReplyPress = useCallback(
    (message: Message) => openSheet(quickReplyTarget(message)),
    [openSheet],
  );

  return {
    messages,
    info,
    refreshing,
    onRefresh,
    onEndReached,
    onInfoButtonPress,
    onMessagePress,
    onQuickReplyPress,
    sheetShown,
    sendTarget,
    closeSheet,
    handleOnSend,
  };
}
