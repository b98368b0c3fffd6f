import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../../shell/navigation/navigationTypes';
import { CommentDetail } from './CommentDetail';

/** The comment thread in a card over the current screen, which shows dimmed around it. */
export function CommentDetailScreen({ route }: RootScreenProps<'CommentDetailScreenModal'>) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      {/* Reaches a full screen above the top so the dimming covers the sliding-in transition too. */}
      <View style={[styles.dim, { top: -height, height: height * 2 }]} />
      <View style={[styles.card, { marginTop: insets.top + 16 }]}>
        <CommentDetail commentId={route.params?.commentId} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  dim: { position: 'absolute', left: 0, right: 0, backgroundColor: '#00000080' },
  card: { flex: 1, borderRadius: 16, overflow: 'hidden' },
});
