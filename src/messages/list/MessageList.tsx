import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Message, MessageType } from '../../backend';
import { InputModal } from '../../community/comments/InputModal';
import { FeedFooter } from '../../community/feed/CommFeedList';
import { CommEmptyView } from '../../community/shared/CommEmptyView';
import { List } from '../../community/shared/List';
import { InfoView } from '../../shell/InfoView';
import { COLOR, SIZE } from '../../shell/theme';
import { MessageCell } from './MessageCell';
import { useMessageList } from './useMessageList';

const desert = require('../../../assets/desert.png');

/** The notices of one type addressed to the logged-in user, newest first, with the quick reply. */
export function MessageList({ type }: { type: MessageType }) {
  const list = useMessageList(type);
  const { onMessagePress, onQuickReplyPress } = list;

  const renderItem = useCallback<ListRenderItem<Message>>(
    ({ item }) => (
      <MessageCell
        type={type}
        message={item}
        onPress={onMessagePress}
        onQuickReplyPress={onQuickReplyPress}
      />
    ),
    [type, onMessagePress, onQuickReplyPress],
  );

  return (
    <View style={styles.root}>
      {list.info ? (
        <InfoView
          imageRequire={desert}
          imageHeight={68}
          imageFlex={4}
          textVerticalPadding={21}
          text={list.info.text}
          buttonText={list.info.buttonText}
          onButtonPress={list.onInfoButtonPress}
          backgroundColor={COLOR.backgroundColorCard}
        />
      ) : (
        <List
          testID={`message-list-${type}`}
          data={list.messages}
          keyExtractor={keyOfRow}
          renderItem={renderItem}
          refreshing={list.refreshing}
          onRefresh={list.onRefresh}
          onEndReached={list.onEndReached}
          ListEmptyComponent={CommEmptyView}
          ListFooterComponent={list.messages.length > 0 ? FeedFooter : null}
          contentContainerStyle={styles.content}
        />
      )}
      <InputModal
        show={list.sheetShown}
        placeholderText={list.sendTarget?.placeholderText}
        onSend={list.handleOnSend}
        onBlankPress={list.closeSheet}
      />
    </View>
  );
}

/** Notices are told apart by their position in the list. */
function keyOfRow(_message: Message, index: number): string {
  return String(index);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLOR.backgroundColorFeed },
  content: { paddingBottom: SIZE.marginVerticalGeneral * 2 },
});
