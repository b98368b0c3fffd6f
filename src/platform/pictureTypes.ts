import type { ImageStyle, StyleProp } from 'react-native';

/** A picture of the app's own (`require('…png')`). */
export type AssetSource = number | { uri: string };

export interface IconProps {
  source: AssetSource;
  /** Its box: size and margins. */
  style?: StyleProp<ImageStyle>;
  /** Draws the icon's shape in this colour instead of its own colours. */
  tintColor?: string;
}

export interface PictureProps {
  /** The address of the picture; none draws the box alone (its background colour). */
  uri?: string;
  style?: StyleProp<ImageStyle>;
  /** Shown, scaled to cover, until the picture has loaded. */
  placeholder?: AssetSource;
}
