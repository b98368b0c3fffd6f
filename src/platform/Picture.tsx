import { Image } from 'expo-image';

import type { PictureProps } from './pictureTypes';

/** A decorative picture from an address, scaled to cover its box and kept in the cache. */
export function Picture({ uri, style, placeholder }: PictureProps) {
  return (
    <Image
      accessibilityLabel=""
      style={style}
      source={uri ? { uri } : undefined}
      placeholder={placeholder}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="memory-disk"
    />
  );
}
