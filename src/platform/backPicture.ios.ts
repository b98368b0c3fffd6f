import type { ImageSourcePropType } from 'react-native';

/** The picture of a hand-drawn back button: the chevron of iOS. */
export const backPicture: ImageSourcePropType = require('../../assets/back.png');
