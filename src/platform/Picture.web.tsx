import type { CSSProperties, SyntheticEvent } from 'react';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './pictureTypes';
import { webAssetUri } from './webAssetUri';

/** Once the picture is there, its placeholder no longer shows through its transparent parts. */
function dropPlaceholder(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.backgroundImage = 'none';
}

/**
 * A decorative picture as one `<img>`, loaded when it nears the screen, with its placeholder as the
 * element's own background until it has loaded. expo-image's web component draws a container, a
 * wrapper and one image for the placeholder and one for the picture, with hooks of its own.
 */
export function Picture({ uri, style, placeholder }: PictureProps) {
  const box = StyleSheet.flatten(style) as CSSProperties;
  if (!uri) return <span aria-hidden style={{ display: 'block', flexShrink: 0, ...box }} />;
  const placeholderStyle: CSSProperties | undefined = placeholder
    ? {
        backgroundImage: `url("${webAssetUri(placeholder)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }
    : undefined;
  return (
    <img
      alt=""
      src={uri}
      loading="lazy"
      onLoad={placeholder ? dropPlaceholder : undefined}
      style={{ display: 'block', flexShrink: 0, objectFit: 'cover', ...placeholderStyle, ...box }}
    />
  );
}
