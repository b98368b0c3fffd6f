/*
 * Lays out one post as a card, plus a grey placeholder with the same frame. The record passes
 * through the functions of postCellRules, which turn it into text pieces, picture keys and count
 * labels, and the components here place the results. Opening the post, like, comment and more go
 * to the owner's callbacks, while author, share and copy are handled inside. Since the record is
 * the only source of what is drawn, a like or block becomes visible when the owner passes a
 * changed record.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { avatarUrl, CONFIG, type Post } from '../../backend';
import { copyText } from '../../platform/clipboard';
import { Icon } from '../../platform/Icon';
import { cardContainment } from '../../platform/listRendering';
import { Picture } from '../../platform/Picture';
import { Tappable } from '../../platform/Tappable';
import { toast } from '../../shell/overlays/handles';
import { COLOR, SIZE } from '../../shell/theme';
import { timeStampToDisplay } from '../../shell/timeStampToDisplay';
import { pushScreen } from '../shared/openScreen';
import { PictureGrid } from './PictureGrid';
import { useOpenAuthorPage } from '../shared/useOpenAuthorPage';
import {
  countText,
  displayName,
  isEdited,
  likeCountText,
  postCopyText,
  postImageKeys,
  postShareText,
  postTextPieces,
} from './postCellRules';
import { toggleState } from '../../platform/toggleState';

const sharePicture = require('../../../assets/share.png');
const commentPicture = require('../../../assets/comment.png');
const likePicture = require('../../../assets/like.png');
const moreVPicture = require('../../../assets/more-v.png');

export interface CommFeedCellProps {
  /**
   * Treat a record as replaced, not edited: both the memoised card and its picture keys compare it
   * by reference, so a change made inside the same object does not by itself cause a redraw.
   */
  post: Post;
  /**
   * Used twice, for the card's surface and for the text block, which would otherwise swallow the
   * press.
   */
  onPress?: () => void;
  /**
   * Leaving out this or the comment callback keeps the item and its count on the card; only the
   * press then has no handler. The more button differs, as it disappears.
   */
  onLikePress?: () => void;
  onCommentPress?: () => void;
  /** When absent the more button is not drawn. */
  onMoreActionPress?: () => void;
  /** Replaces the card frame (the detail screen draws the post full width). */
  cellStyle?: StyleProp<ViewStyle>;
  /** Most pictures drawn. */
  imageCount?: number;
  /** Appends "..." to the text. */
  showLoadAll?: boolean;
}

/**
 * Widens the touch area without moving the layout: the more button, 28 wide with its padding and
 * 20 high, can be hit on up to 52 by 44.
 */
const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * One post as a card. It keeps no state: the owner passes the record and performs likes and
 * blocks; the card itself opens the author's page, the picture preview and the share sheet,
 * and copies the text on a long press. Memoised, so a feed redraws only the rows that changed
 * (owners pass stable callbacks).
 */
export const CommFeedCell = memo(function CommFeedCell({
  post,
  onPress,
  onLikePress,
  onCommentPress,
  onMoreActionPress,
  cellStyle,
  imageCount = 3,
  showLoadAll = true,
}: CommFeedCellProps) {
  const openAuthorPage = useOpenAuthorPage();
  // Parsing the attachment is kept to once per record object. The call also stores the parsed
  // attachment on the post, so it has an effect beyond this value. It runs for blocked posts too,
  // because a hook may not sit behind a condition.
  const imageKeys = useMemo(() => postImageKeys(post), [post]);
  // The comparison is strict: 0 is blocked, 1 is liked, and a missing attitude or another value is
  // neither, which draws the post normally with an untinted like icon.
  const blocked = post.attitude === 0;
  const liked = post.attitude === 1;
  // The author may be absent from a record; the name then falls back to "用户" and no avatar address
  // is built.
  const author = post.author;
  const avatarId = author?.avatar_id;

  const openAuthor = () => openAuthorPage(author);
  const share = () => {
    // The host is read at the moment of the press, not at render, so a configuration refreshed
    // while the card is on screen is already used.
    pushScreen('ShareModal', { content: postShareText(post, CONFIG.shared.h5_host ?? '') });
  };
  // Copies title and content from the record, not the drawn run, so the pinned mark, "..." and the
  // review note stay out. A blocked post draws no text block and therefore offers no copying.
  const copy = () => {
    copyText(postCopyText(post));
    toast.show('已复制到剪切板');
  };

  // Blocking swaps only the middle part, text and pictures, for one line. The author row and the
  // action row stay outside that choice, so a blocked post keeps its counts and its more button,
  // through which an owner can offer to unblock it.
  return (
    <Tappable style={cellStyle ?? styles.card} onPress={onPress} testID="comm-feed-cell">
      <View style={styles.authorRow}>
        <Tappable onPress={openAuthor} accessibilityRole="button" accessibilityLabel="作者主页">
          <Picture style={styles.avatar} uri={avatarId ? avatarUrl(avatarId) : undefined} />
        </Tappable>
        <Tappable style={styles.nameBlock} onPress={openAuthor}>
          <Text style={styles.name} numberOfLines={1}>
            {displayName(author?.nickname)}
          </Text>
          <Text style={styles.time}>
            {`发表于${timeStampToDisplay(post.update_time)}${isEdited(post) ? '（已编辑）' : ''}`}
          </Text>
        </Tappable>
        {onMoreActionPress && (
          <Tappable
            style={styles.more}
            onPress={onMoreActionPress}
            hitSlop={HIT_SLOP}
            accessibilityRole="button"
            accessibilityLabel="更多操作"
          >
            <Icon style={styles.moreIcon} source={moreVPicture} tintColor={COLOR.fontColorLighter} />
          </Tappable>
        )}
      </View>
      {blocked ? (
        <Text style={styles.text}>内容已被屏蔽</Text>
      ) : (
        <>
          <PostText post={post} showLoadAll={showLoadAll} onPress={onPress} onLongPress={copy} />
          <PictureGrid keys={imageKeys} imageCount={imageCount} />
        </>
      )}
      <View style={styles.actionRow}>
        <Tappable
          style={[styles.action, styles.actionStart]}
          onPress={share}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel="分享"
        >
          <Icon style={styles.actionIcon} source={sharePicture} />
          <Text style={styles.actionText}>分享</Text>
        </Tappable>
        <Tappable
          style={styles.action}
          onPress={onCommentPress}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel="评论"
        >
          <Icon style={styles.actionIcon} source={commentPicture} />
          <Text style={styles.actionText}>{countText(post.comment_count ?? 0)}</Text>
        </Tappable>
        <Tappable
          style={[styles.action, styles.actionEnd]}
          onPress={onLikePress}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel="点赞"
          {...toggleState(liked)}
        >
          <Icon
            style={styles.actionIcon}
            source={likePicture}
            tintColor={liked ? COLOR.fontColorApp : undefined}
          />
          <Text style={styles.actionText}>{likeCountText(post.liked_count)}</Text>
        </Tappable>
      </View>
    </Tappable>
  );
});

/**
 * Draws the text run and takes over presses on it. The innermost pressable gets the touch, so the
 * card's onPress has to be passed in again; without it a tap on the text would open nothing.
 */
function PostText({
  post,
  showLoadAll,
  onPress,
  onLongPress,
}: {
  post: Post;
  /**
   * Adds the dots whatever the length of the text: "正文" becomes "正文..." as well, since nothing is
   * measured here.
   */
  showLoadAll: boolean;
  onPress?: () => void;
  onLongPress: () => void;
}) {
  // An empty title arrives as undefined, so no stray line break is drawn. A pinned post with title
  // "标题" and content "正文" that awaits review reads "[置顶]标题", then on the next line "正文..." and the
  // note.
  const pieces = postTextPieces(post, showLoadAll);
  // A Pressable rather than the Text's own handlers: the web's Text knows no long press.
  return (
    <Pressable onPress={onPress} onLongPress={onLongPress}>
      <Text style={styles.text}>
        {pieces.pinned && <Text style={styles.pinned}>[置顶]</Text>}
        {pieces.title !== undefined && `${pieces.title}\n`}
        {pieces.content}
        {pieces.loadAll && '...'}
        {pieces.note !== undefined && <Text style={styles.note}>{pieces.note}</Text>}
      </Text>
    </Pressable>
  );
}

/** A grey stand-in for a card while a list has no rows yet. */
export function CommFakeFeedCell() {
  return (
    <View style={styles.card} testID="comm-fake-feed-cell">
      <View style={styles.authorRow}>
        <View style={[styles.avatar, styles.bar]} />
        <View style={styles.nameBlock}>
          <View style={[styles.bar, styles.fakeName]} />
          <View style={[styles.bar, styles.fakeTime]} />
        </View>
      </View>
      <View style={[styles.bar, styles.fakeLine]} />
      <View style={[styles.bar, styles.fakeLine]} />
      <View style={[styles.bar, styles.fakeLine, styles.fakeLineShort]} />
    </View>
  );
}

/**
 * The corner radius is derived from this, 38 / 2 = 19, which keeps the picture round when the size
 * changes.
 */
const AVATAR_SIZE = 38;

/**
 * A cellStyle given by the owner replaces the card entry as a whole, including its margins,
 * padding and containment, so it must bring the spacing it needs. The three actions take 30% each;
 * the remaining 10% becomes two gaps of 5%, and the outer two align their content to the row's
 * edges.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLOR.backgroundColorCard,
    borderRadius: 10,
    marginHorizontal: SIZE.marginHorizontalGeneral,
    marginTop: SIZE.marginVerticalGeneral * 2,
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 4,
    ...cardContainment,
  },
  authorRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: COLOR.backgroundColorFeed,
  },
  nameBlock: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  name: { fontWeight: 'bold', fontSize: SIZE.fontSizeSmaller, color: COLOR.fontColorNormal },
  time: { marginTop: 2, fontSize: SIZE.fontSizeSmall, color: COLOR.fontColorLighter },
  more: { paddingLeft: 8, alignSelf: 'flex-start' },
  moreIcon: { width: 20, height: 20 },
  text: { fontSize: SIZE.fontSizeNormal, lineHeight: 24, color: COLOR.fontColorNormal },
  pinned: { fontWeight: 'bold', color: COLOR.fontColorSharp },
  note: { fontSize: SIZE.fontSizeSmall, color: COLOR.fontColorLighter },
  actionRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  action: {
    width: '30%',
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionStart: { justifyContent: 'flex-start' },
  actionEnd: { justifyContent: 'flex-end' },
  actionIcon: { width: 18, height: 18, marginRight: 4 },
  actionText: { fontSize: SIZE.fontSizeSmall, color: COLOR.fontColorLighter },
  bar: { borderRadius: 6, backgroundColor: COLOR.backgroundColorFeed },
  fakeName: { width: 88, height: 14 },
  fakeTime: { width: 128, height: 12, marginTop: 6 },
  fakeLine: { width: '100%', height: 18, marginBottom: 8 },
  fakeLineShort: { width: '60%', marginBottom: 12 },
});
