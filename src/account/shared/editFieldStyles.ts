import { StyleSheet } from 'react-native';

import { COLOR, SIZE } from '../../shell/theme';

/** The screens that edit one account field: white single-line fields on the feed ground. */
export const editFieldStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.backgroundColorFeed, paddingTop: 12 },
  field: {
    height: 52,
    paddingHorizontal: SIZE.marginHorizontalGeneral + 5,
    backgroundColor: COLOR.backgroundColorCard,
    fontSize: SIZE.fontSizeLarger,
    color: COLOR.fontColorNormal,
  },
});
