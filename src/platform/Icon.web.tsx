import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { IconProps } from './pictureTypes';
import { webAssetUri } from './webAssetUri';

/**
 * A small decorative picture as one element: an `<img>`, or, tinted, a box of the colour masked by
 * the picture's shape. expo-image's web component draws a container, a wrapper and an SVG filter
 * for the same, with hooks of its own, in every card of a feed.
 */
export function Icon({ source, style, tintColor }: IconProps) {
  const uri = webAssetUri(source);
  const box = { ...(StyleSheet.flatten(style) as CSSProperties), flexShrink: 0 };
  if (!tintColor) return <img alt="" src={uri} style={box} />;
  const mask = `url("${uri}") center / 100% 100% no-repeat`;
  return (
    <span
      aria-hidden
      style={{ ...box, display: 'block', backgroundColor: tintColor, mask, WebkitMask: mask }}
    />
  );
}
