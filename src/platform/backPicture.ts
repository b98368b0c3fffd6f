import type { ImageSourcePropType } from 'react-native';

/** The picture of a hand-drawn back button: the arrow of Android (and the web). */
export const backPicture: ImageSourcePropType = require('../../assets/back-android.png');
