import { StyleSheet, Text, View } from 'react-native';

import { InfoView } from '../../shell/InfoView';
import { COLOR, SIZE } from '../../shell/theme';
import { commentIcons } from './commentIcons';

/** The pieces the comment list and the comment detail draw around their rows. */

/** The bold bar above the rows: "评论" under a post, "回复" under a comment. */
export function CommentTitleBar({ title }: { title: string }) {
  return (
    <View style={styles.titleBar}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
    </View>
  );
}

/** A thin line between rows, starting past the avatar column. */
export function CommentSeparator() {
  return (
    <View style={styles.separatorGround}>
      <View style={styles.separator} />
    </View>
  );
}

/** After the last row, whether or not the service holds more. */
export function NoMoreFooter() {
  return <Text style={styles.footer}>没有更多了</Text>;
}

/** Shown while there are no rows, also while the first page is still loading. */
export function CommentEmptyView() {
  return (
    <View style={styles.empty}>
      <InfoView
        imageRequire={commentIcons.desert}
        text="还没有人评论哦"
        imageHeight={52}
        textVerticalPadding={20}
        tintColor={COLOR.fontColorLighter}
      />
    </View>
  );
}

/** Replaces the list when its first load failed; "重试" loads again. */
export function CommentLoadErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <InfoView
      imageRequire={commentIcons.networkError}
      text="网络开小差，请稍后重试"
      buttonText="重试"
      onButtonPress={onRetry}
      imageHeight={64}
      imageFlex={3}
      textVerticalPadding={21}
    />
  );
}

const styles = StyleSheet.create({
  titleBar: {
    marginTop: 8,
    paddingHorizontal: SIZE.marginHorizontalGeneral,
    paddingVertical: 10,
    backgroundColor: COLOR.backgroundColorCard,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR.splitLineColor,
  },
  title: { fontSize: SIZE.fontSizeSmaller, fontWeight: 'bold', color: COLOR.fontColorNormal },
  separatorGround: { backgroundColor: COLOR.backgroundColorCard },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginLeft: SIZE.marginHorizontalGeneral + 34,
    marginRight: SIZE.marginHorizontalGeneral,
    backgroundColor: COLOR.splitLineColor,
  },
  footer: {
    paddingVertical: 14,
    textAlign: 'center',
    fontSize: SIZE.fontSizeSmaller,
    color: COLOR.fontColorLight,
  },
  empty: { height: 188, backgroundColor: COLOR.backgroundColorCard },
});
