import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ToastHandle } from './handles';
import { SIZE } from '../theme';

export type { ToastHandle } from './handles';

/**
 * A short message that hides itself. The process-wide instance sits over the window; a screen may
 * place its own instance over itself, and every instance keeps its own timer.
 */
export function Toast({ ref }: { ref?: Ref<ToastHandle> }) {
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [visible, setVisible] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => ({
      show(msg, duration = 1) {
        setMessage(msg);
        setVisible(true);
        clearTimeout(hideTimer.current);
        hideTimer.current = setTimeout(() => {
          hideTimer.current = undefined;
          setMessage(undefined);
          setVisible(false);
        }, duration * 1000);
      },
    }),
    [],
  );

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  if (!visible) return null;
  return (
    <View style={styles.layer}>
      <View style={styles.box} accessible role="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Centring inside the top 80% of the parent puts the box's centre at 40% of its height.
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '80%',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  box: {
    backgroundColor: '#4D4D4D',
    borderRadius: 9,
    paddingVertical: 12,
    paddingHorizontal: 18,
    maxWidth: '80%',
  },
  text: { color: '#FFFFFF', fontSize: SIZE.fontSizeSmaller },
});
