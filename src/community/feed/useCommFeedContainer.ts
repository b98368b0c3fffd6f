import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { fetchBlocks, getUserInfoLocal, ON_TAB_BAR_ADD_POST_PRESS, POST_SENT, type Id } from '../../backend';
import { appEvents } from '../../platform/events';
import { watchReconnect } from '../../platform/reachability';
import { rootNavigate } from '../../shell/navigation/rootNavigation';
import type { CommFeedListHandle } from './CommFeedList';
import { takeStartupBlocks } from './startupFeed';
import { editorBlocksFrom, homeTabsFrom, postSentReaction, REC_BLOCK, type BlockTab } from './homeBlocks';

/**
 * State of the home screen: the top tabs from the block list, the selected block, the failed
 * state with its retry, and the reactions to the tab bar's add button and to a sent post.
 */
export function useCommFeedContainer() {
  const feedRef = useRef<CommFeedListHandle>(null);
  const [failed, setFailed] = useState(false);
  const [tabs, setTabs] = useState<BlockTab[]>([]);
  const [selectedId, setSelectedId] = useState<Id | undefined>(undefined);
  // The event listeners live from mount to unmount and act on the tabs as they are at the event.
  const current = useRef<{ tabs: BlockTab[]; selectedId: Id | undefined }>({ tabs, selectedId });

  const select = useCallback((id: Id) => {
    current.current.selectedId = id;
    setSelectedId(id);
  }, []);

  const loadBlocks = useCallback(async () => {
    try {
      const { data } = await (takeStartupBlocks() ?? fetchBlocks({ userInfo: getUserInfoLocal() }));
      const next = homeTabsFrom(data);
      current.current.tabs = next;
      // The tabs and the feed beneath them are drawn as a transition, yielding to frames and timers.
      startTransition(() => {
        setTabs(next);
        select(REC_BLOCK.id);
      });
    } catch {
      setFailed(true);
    }
  }, [select]);

  const retry = useCallback(() => {
    setFailed(false);
    loadBlocks();
  }, [loadBlocks]);

  useEffect(() => {
    // The load sets state only once its answer has arrived, not while the effect runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    loadBlocks();
    const offAddPost = appEvents.on(ON_TAB_BAR_ADD_POST_PRESS, () => {
      const { tabs: shown, selectedId: chosen } = current.current;
      rootNavigate('CommPostEditScreen', { blockId: chosen, blocks: editorBlocksFrom(shown) });
    });
    const offPostSent = appEvents.on(POST_SENT, (sentTo) => {
      const reaction = postSentReaction(current.current.tabs, current.current.selectedId, sentTo);
      if (reaction.kind === 'refresh') feedRef.current?.startRefresh();
      else if (reaction.kind === 'select') select(reaction.id);
    });
    const stopWatching = watchReconnect(retry);
    return () => {
      offAddPost();
      offPostSent();
      stopWatching();
    };
  }, [loadBlocks, retry, select]);

  return { feedRef, failed, tabs, selectedId, select, retry };
}
