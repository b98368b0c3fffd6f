import { Image, type ImageProps } from 'expo-image';
import { useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

let drawn = false;
const listeners = new Set<() => void>();

/**
 * The first screen's content is on the screen: the home feed's first rows have been painted, or the
 * splash has gone. Pictures that only dress the first screen (the tab bar's icons, the search bar's)
 * wait for it, so that the script, the feed's requests and its first paint do not queue behind them.
 */
export function markFirstContentDrawn(): void {
  if (drawn) return;
  drawn = true;
  listeners.forEach((listener) => listener());
}

/** Marks it once the frame now being drawn has been painted (an animation frame runs before its paint). */
export function markFirstContentDrawnAfterPaint(): void {
  if (drawn) return;
  requestAnimationFrame(() => setTimeout(markFirstContentDrawn, 0));
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const current = () => drawn;

export function useFirstContentDrawn(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}

/** A picture that dresses the first screen: an empty box of its size until the content is drawn. */
export function FirstScreenPicture(props: ImageProps) {
  const shown = useFirstContentDrawn();
  if (!shown) return <View style={props.style as StyleProp<ViewStyle>} />;
  return <Image {...props} />;
}
