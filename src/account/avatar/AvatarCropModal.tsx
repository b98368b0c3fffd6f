import { Image } from 'expo-image';
import { useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Animated, Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GestureRoot } from '../../platform/GestureRoot';
import { cropImage } from '../../platform/imageCropper';
import { PanPinchView } from '../../platform/PanPinchView';
import { COLOR, SIZE } from '../../shell/theme';
import { cropWindow, displayFrame, sourceSquare, type DisplayFrame } from './cropGeometry';
import { CropMotion } from './cropMotion';

/** The picture to crop, as the picker hands it over: its address and its size in pixels. */
export type CropSource = { uri?: string; width?: number; height?: number };

/** The cropped square: its Base64 text and file address. */
export type CropResult = { base64: string; uri: string };

export interface AvatarCropHandle {
  /** Shows the picture at zoom 1, centred; a picture without an address is ignored. */
  show(image: CropSource | undefined): void;
  hide(): void;
}

interface AvatarCropModalProps {
  ref?: Ref<AvatarCropHandle>;
  /** Called once per "确定" with the cropped square, or with none when cropping failed. */
  onConfirm: (result: CropResult | undefined) => void;
}

type Held = { uri: string; width: number; height: number; frame: DisplayFrame };

const MASK_COLOR = '#00000080';
const BUTTON_HEIGHT = 68;

/** The picture's size in pixels, from the picker when it told, else read from the picture itself. */
function sizeOf(image: CropSource & { uri: string }): Promise<{ width: number; height: number }> {
  if (image.width && image.height) return Promise.resolve({ width: image.width, height: image.height });
  return Image.loadAsync(image.uri).then(({ width, height }) => ({ width, height }));
}

/**
 * The full-screen crop of a picked picture to a square: one finger moves it, two fingers (or the
 * mouse wheel) zoom it from 1 to 1.5 inside a fixed square window, and "确定" cuts that square from
 * the source at the source's own resolution.
 */
export function AvatarCropModal({ ref, onConfirm }: AvatarCropModalProps) {
  const insets = useSafeAreaInsets();
  // Fixed when the screen places the crop; later changes of the window size are not followed.
  const [window] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return cropWindow(width, height);
  });
  const [motion] = useState(() => new CropMotion());
  const gestures = useMemo(
    () => ({
      onPan: (x: number, y: number) => motion.pan(x, y),
      onPanEnd: () => motion.endPan(),
      onPinch: (factor: number) => motion.pinch(factor),
      onPinchEnd: (factor: number) => motion.endPinch(factor),
      onWheelZoom: (factor: number) => motion.wheel(factor),
    }),
    [motion],
  );
  const [visible, setVisible] = useState(false);
  const [held, setHeld] = useState<Held>();
  const cropping = useRef(false);
  const shown = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      show(image) {
        if (!image?.uri) return;
        const uri = image.uri;
        const showing = ++shown.current;
        sizeOf({ ...image, uri }).then(
          ({ width, height }) => {
            // A later `show` replaces this picture.
            if (showing !== shown.current) return;
            const frame = displayFrame(window.side, width, height);
            motion.reset(frame, window.side);
            setHeld({ uri, width, height, frame });
            setVisible(true);
          },
          () => undefined,
        );
      },
      hide: () => setVisible(false),
    }),
    [motion, window.side],
  );

  const close = () => setVisible(false);

  const confirm = async () => {
    if (!held || cropping.current) return;
    cropping.current = true;
    const { scale, shift } = motion.committed;
    const square = sourceSquare(held, held.frame, window.side, scale, shift);
    let result: CropResult | undefined;
    try {
      result = await cropImage(held.uri, square);
    } catch {
      result = undefined;
    }
    cropping.current = false;
    setVisible(false);
    onConfirm(result);
  };

  const picture = held ? (
    <Animated.View
      style={[
        styles.picture,
        {
          left: window.left + held.frame.left,
          top: window.top + held.frame.top,
          width: held.frame.width,
          height: held.frame.height,
          transform: [
            { translateX: motion.translateX },
            { translateY: motion.translateY },
            { scale: motion.scale },
          ],
        },
      ]}
    >
      <Image
        source={{ uri: held.uri }}
        style={styles.fill}
        contentFit="fill"
        accessibilityLabel="待裁剪的图片"
      />
    </Animated.View>
  ) : null;

  return (
    <Modal visible={visible} transparent statusBarTranslucent animationType="fade" onRequestClose={close}>
      {/* A modal is a separate native window: gestures inside it need their own root. */}
      <GestureRoot style={styles.root}>
        <PanPinchView style={styles.fill} {...gestures}>
          {picture}
          <View style={[styles.mask, { top: 0, left: 0, right: 0, height: window.top }]} />
          <View style={[styles.mask, { top: window.top, left: 0, width: window.left, bottom: 0 }]} />
          <View style={[styles.mask, { top: window.top, right: 0, width: window.left, bottom: 0 }]} />
          <View
            style={[styles.mask, { top: window.bottom, left: window.left, right: window.left, bottom: 0 }]}
          />
        </PanPinchView>
        <View style={[styles.buttons, { bottom: insets.bottom }]}>
          <Pressable style={styles.button} onPress={close} role="button">
            <Text style={styles.buttonText}>取消</Text>
          </Pressable>
          <Pressable style={styles.button} onPress={confirm} role="button">
            <View style={styles.confirmLabel}>
              <Text style={styles.buttonText}>确定</Text>
            </View>
          </Pressable>
        </View>
      </GestureRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1, width: '100%', height: '100%' },
  // The area below takes every touch; a browser would otherwise start dragging the picture itself.
  picture: { position: 'absolute', pointerEvents: 'none' },
  mask: { position: 'absolute', backgroundColor: MASK_COLOR },
  buttons: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', height: BUTTON_HEIGHT },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  confirmLabel: {
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: COLOR.fontColorApp,
  },
  buttonText: { fontSize: SIZE.fontSizeNormal, fontWeight: 'bold', color: COLOR.backgroundColorCard },
});
