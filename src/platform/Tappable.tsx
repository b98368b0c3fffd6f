import { Pressable } from 'react-native';

import type { TappableProps } from './tappableTypes';

/** A control that acts on a tap; a press inside a nested one is that one's alone. */
export function Tappable(props: TappableProps) {
  return <Pressable {...props} />;
}
