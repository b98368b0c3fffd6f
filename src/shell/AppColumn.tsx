import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { COLOR } from './theme';

/** The app's widest layout, in points: on a wider window it stands as a centred column of this width. */
export const COLUMN_MAX_WIDTH = 600;

/** Style for a sheet or bar drawn in a window of its own, so that it stays as wide as the column. */
export const columnWide: ViewStyle = { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' };

/** The width the app's screens get: the window's, up to the column's. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, COLUMN_MAX_WIDTH);
}

/** Holds the whole app: the full window on a phone, a centred column on the feed ground on a wide one. */
export function AppColumn({ children }: { children: ReactNode }) {
  const wide = useWindowDimensions().width > COLUMN_MAX_WIDTH;
  return (
    <View style={styles.ground}>
      <View style={[styles.column, wide && styles.framed]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: COLOR.backgroundColorFeed },
  column: { flex: 1, ...columnWide, overflow: 'hidden' },
  framed: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: COLOR.splitLineColor,
  },
});
