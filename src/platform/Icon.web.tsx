import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { IconProps } from './pictureTypes';
import { webAssetUri } from './webAssetUri';

/** One class per icon and tint, in a sheet of their own. */
const classes = new Map<string, string>();
let sheet: CSSStyleSheet | undefined;

/**
 * The class that draws an icon: its picture as the background, or, tinted, the colour masked by
 * the picture's shape. As a rule of a sheet the picture is fetched once for all the cards that
 * show it, where an `<img>` per card asks the browser's resource loader each time one is drawn.
 */
function iconClass(uri: string, tintColor: string | undefined): string {
  const key = `${uri} ${tintColor ?? ''}`;
  let name = classes.get(key);
  if (name !== undefined) return name;
  name = `qimu-icon-${classes.size}`;
  classes.set(key, name);
  if (!sheet && typeof document !== 'undefined') {
    const style = document.createElement('style');
    style.id = 'qimu-icons';
    document.head.appendChild(style);
    sheet = style.sheet ?? undefined;
  }
  const picture = `url("${uri}") center / 100% 100% no-repeat`;
  const paint = tintColor
    ? `background-color:${tintColor};mask:${picture};-webkit-mask:${picture}`
    : `background:${picture}`;
  sheet?.insertRule(`.${name}{display:block;flex-shrink:0;${paint}}`, sheet.cssRules.length);
  return name;
}

/**
 * A small decorative picture as one empty element. expo-image's web component draws a container,
 * a wrapper and an `<img>` (and an SVG filter for a tint), with hooks of its own, in every card.
 */
export function Icon({ source, style, tintColor }: IconProps) {
  const box = StyleSheet.flatten(style) as CSSProperties;
  return <span aria-hidden className={iconClass(webAssetUri(source), tintColor)} style={box} />;
}
