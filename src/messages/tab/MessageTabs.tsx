import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useWindowDimensions } from 'react-native';

import { COLOR } from '../../shell/theme';
import { MessageList } from '../list/MessageList';
import { MESSAGE_TABS, type BadgeCounts, type MessageTabParamList } from './messageTabs';
import { MessageTopTabBar } from './MessageTopTabBar';

const TopTab = createMaterialTopTabNavigator<MessageTabParamList>();

function CommentReplyList() {
  return <MessageList type="comment" />;
}

function LikedList() {
  return <MessageList type="liked" />;
}

const LISTS = { CommentReply: CommentReplyList, Liked: LikedList };

/** The two lists of notices under their top tabs; a list is created when its tab is first shown, then kept. */
export function MessageTabs({ counts }: { counts: BadgeCounts }) {
  // The pages span the window; knowing it before the first layout keeps a shown page from being
  // dropped while the pager measures itself.
  const { width } = useWindowDimensions();
  return (
    <TopTab.Navigator
      initialLayout={{ width }}
      tabBar={(props) => <MessageTopTabBar {...props} counts={counts} />}
      screenOptions={{ lazy: true, sceneStyle: { backgroundColor: COLOR.backgroundColorFeed } }}
    >
      {MESSAGE_TABS.map((tab) => (
        <TopTab.Screen
          key={tab.name}
          name={tab.name}
          component={LISTS[tab.name]}
          options={{ title: tab.label }}
        />
      ))}
    </TopTab.Navigator>
  );
}
