/*
 * Lays the pictures side by side on a strip and turns gestures and keys into paging, zooming or
 * closing. `index` is React state and decides which pages are mounted and which one carries the
 * zoom, while the moving positions live in the animated values of one `ViewerMotion`. Gesture
 * callbacks run on the JS thread and feed that object; when a drag ends it has the first say, and
 * only then does `swipeOutcome` choose what happens. A page change goes through `goTo`, and
 * `index` follows in the callback given to `showPage`.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useKeyboardKeys } from '../../platform/keyboardKeys';

import { swipeOutcome, type PreviewPicture } from './previewPictures';
import { ViewerMotion } from './viewerMotion';

/**
 * `startIndex` is read only when the viewer mounts; a later change has no effect unless the parent
 * also changes the key.
 */
type Props = { pictures: PreviewPicture[]; startIndex: number; onClose: () => void };

/**
 * The zoomable viewer: tap closes, a drag down closes, a sideways drag pages, pinch or double tap zooms;
 * with a keyboard the arrow keys page (Escape closes the preview's window). Only the current picture and its neighbours are mounted, so the neighbours are loaded in advance.
 */
export function PictureViewer({ pictures, startIndex, onClose }: Props) {
  const { width } = useWindowDimensions();
  const count = pictures.length;
  // Clamped to the list: with 5 pictures a start of 7 becomes 4 and -1 becomes 0. For an empty
  // list the upper bound is held at 0, so `index` is 0 and no page is mounted.
  const [index, setIndex] = useState(() => Math.min(Math.max(startIndex, 0), Math.max(count - 1, 0)));

  // One object for the life of the viewer, so its animated values survive renders. It receives
  // only the first width here, which is why later calls pass the current one.
  const [motion] = useState(() => new ViewerMotion(index, width));
  // A turned phone or a resized window changes the page width: keep the current page in view.
  useEffect(() => motion.stripX.setValue(-index * width), [motion, index, width]);

  // All pages share the same zoom and pan values, and they apply to whichever page is current.
  // They are reset first, or the next picture would take over the zoom of the last.
  const goTo = (next: number) => {
    motion.resetZoom();
    motion.showPage(next, width, () => setIndex(next));
  };

  useKeyboardKeys({
    ArrowLeft: () => index > 0 && goTo(index - 1),
    ArrowRight: () => index < count - 1 && goTo(index + 1),
  });

  // A true result from `endDrag` stops the handling, so that drag neither pages nor closes. When
  // no outcome matches, `showPage` is called for the current index without a callback, which
  // brings the strip back and leaves `index` unchanged.
  const pan = Gesture.Pan()
    .withTestId('preview-pan')
    .runOnJS(true)
    .onUpdate((event) => motion.drag(event.translationX, event.translationY, index, width))
    .onEnd((event) => {
      if (motion.endDrag(event.translationX, event.translationY)) return;
      const outcome = swipeOutcome(event, index, count);
      if (outcome === 'close') onClose();
      else if (outcome === 'next') goTo(index + 1);
      else if (outcome === 'previous') goTo(index - 1);
      else motion.showPage(index, width);
    });

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onUpdate((event) => motion.pinch(event.scale))
    .onEnd((event) => motion.endPinch(event.scale));

  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((_event, success) => {
      if (success) motion.toggleZoom();
    });

  const tap = Gesture.Tap()
    .withTestId('preview-tap')
    .runOnJS(true)
    .onEnd((_event, success) => {
      if (success) onClose();
    });

  // Pinch and pan may run together, and either one becoming active cancels the taps. `Exclusive`
  // makes the single tap wait until the double tap has failed; otherwise the first tap of a double
  // tap would close the viewer.
  const gesture = Gesture.Race(Gesture.Simultaneous(pinch, pan), Gesture.Exclusive(doubleTap, tap));

  // The position is recorded before filtering, since keys, offsets and labels count in the full
  // list. With index 2 the positions 1, 2 and 3 remain; at width 400 the strip stands at -800 and
  // they are drawn at -400, 0 and 400.
  const mounted = pictures
    .map((picture, position) => ({ picture, position }))
    .filter(({ position }) => Math.abs(position - index) <= 1);

  // The outer animated view places a page on the strip; the inner one adds drag and zoom for the
  // current page alone, so the neighbours keep their size. The close button lies outside the
  // gesture detector and handles its own press.
  return (
    <View style={styles.viewer}>
      <GestureDetector gesture={gesture}>
        <View style={styles.viewer} accessibilityLabel="图片预览" accessibilityHint="轻点关闭">
          {mounted.map(({ picture, position }) => (
            <Animated.View
              key={position}
              style={[
                styles.page,
                { width, transform: [{ translateX: Animated.add(motion.stripX, position * width) }] },
              ]}
            >
              <Animated.View
                style={[
                  styles.page,
                  { width },
                  position === index && {
                    transform: [
                      { translateY: motion.dragDown },
                      { scale: motion.scale },
                      { translateX: motion.panX },
                      { translateY: motion.panY },
                    ],
                  },
                ]}
              >
                <Image
                  source={{ uri: picture.address }}
                  style={styles.picture}
                  contentFit="contain"
                  accessibilityLabel={`第${position + 1}张图片，共${count}张`}
                />
              </Animated.View>
            </Animated.View>
          ))}
          {count > 1 ? (
            <Text style={styles.counter} accessibilityLiveRegion="polite">{`${index + 1} / ${count}`}</Text>
          ) : null}
        </View>
      </GestureDetector>
      <Pressable
        style={styles.close}
        onPress={onClose}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="关闭预览"
      >
        <Image
          accessibilityLabel=""
          source={require('../../../assets/close.png')}
          style={styles.closePicture}
          tintColor="#FFFFFF"
          accessible={false}
        />
      </Pressable>
    </View>
  );
}

/**
 * `page` fixes three edges but no width; both layers that use it add the current window width when
 * they are drawn.
 */
const styles = StyleSheet.create({
  viewer: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  // The viewer takes every press and drag itself; in a browser a picture would start dragging its file.
  picture: { flex: 1, pointerEvents: 'none' },
  close: { position: 'absolute', top: 0, right: 4, padding: 7 },
  closePicture: { width: 20, height: 20 },
  counter: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    color: '#FFFFFF',
    fontSize: 14,
    pointerEvents: 'none',
  },
});
