import { Image, type ImageProps } from 'expo-image';
import { Pressable, StyleSheet, Text, View, type ColorValue, type DimensionValue } from 'react-native';

import { COLOR, SIZE } from './theme';

export type InfoViewProps = {
  imageRequire: ImageProps['source'];
  text: string;
  backgroundColor?: ColorValue;
  /** Share of the height given to the picture; the text area always has the share 5. */
  imageFlex?: number;
  /** Points, or a percentage of the picture area. */
  imageHeight?: DimensionValue;
  textVerticalPadding?: number;
  /** Applied to the picture's pixels and to the message. */
  tintColor?: string;
  buttonText?: string;
  onButtonPress?: () => void;
};

/** The picture, message and optional button shown by empty, failed and logged-out views. */
export function InfoView({
  imageRequire,
  text,
  backgroundColor,
  imageFlex = 5,
  imageHeight = '50%',
  textVerticalPadding = 10,
  tintColor,
  buttonText,
  onButtonPress,
}: InfoViewProps) {
  return (
    <View style={[styles.root, { backgroundColor }]}>
      <View style={[styles.pictureArea, { flex: imageFlex }]}>
        <Image
          accessibilityLabel=""
          source={imageRequire}
          style={{ width: '100%', height: imageHeight }}
          contentFit="contain"
          contentPosition="bottom"
          tintColor={tintColor}
          accessible={false}
        />
      </View>
      <View style={styles.textArea}>
        <Text
          style={[
            styles.text,
            { paddingVertical: textVerticalPadding },
            tintColor ? { color: tintColor } : null,
          ]}
        >
          {text}
        </Text>
        {buttonText ? (
          <Pressable style={styles.button} role="button" onPress={onButtonPress} hitSlop={8}>
            <Text style={styles.buttonText}>{buttonText}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  pictureArea: { justifyContent: 'flex-end' },
  textArea: { flex: 5, alignItems: 'center' },
  text: { fontSize: SIZE.fontSizeSmaller, textAlign: 'center' },
  button: {
    paddingVertical: 8,
    paddingHorizontal: 18,
    borderRadius: 6,
    backgroundColor: COLOR.fontColorApp,
  },
  buttonText: { fontWeight: 'bold', color: COLOR.fontColorButton, fontSize: SIZE.fontSizeSmaller },
});
