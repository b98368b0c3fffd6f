import { Image } from 'expo-image';

import type { IconProps } from './pictureTypes';

/** A small decorative picture inside a control that carries the label. */
export function Icon({ source, style, tintColor }: IconProps) {
  return <Image accessibilityLabel="" style={style} source={source} tintColor={tintColor} />;
}
