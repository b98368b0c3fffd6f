import type { ImageSourcePropType } from 'react-native';

/** The pictures drawn by the comment and reply cells, the input bar and the comment screens. */
export const commentIcons: Record<
  'like' | 'dislike' | 'more' | 'close' | 'defaultAvatar' | 'desert' | 'networkError',
  ImageSourcePropType
> = {
  like: require('../../../assets/like.png'),
  dislike: require('../../../assets/dislike.png'),
  more: require('../../../assets/more.png'),
  close: require('../../../assets/close.png'),
  defaultAvatar: require('../../../assets/default-ava.png'),
  desert: require('../../../assets/desert.png'),
  networkError: require('../../../assets/network-error.png'),
};
