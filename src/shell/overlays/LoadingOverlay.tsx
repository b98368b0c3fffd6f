/*
 * Turns `show` and `hide` calls into one visible flag that timers switch off. A single auto-hide
 * timer is restarted by each `show`, while each `hide` adds a short timer of its own. Whichever
 * fires first removes the layer, and unmounting clears them all.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { LoadingHandle } from './handles';
import { COLOR } from '../theme';

type Timer = ReturnType<typeof setTimeout>;

/** The full-window busy layer; while shown it takes every touch. */
export function LoadingOverlay({ ref }: { ref?: Ref<LoadingHandle> }) {
  const [visible, setVisible] = useState(false);
  const autoHideTimer = useRef<Timer | undefined>(undefined);
  // A set, because several `hide` calls can be waiting at once; a timer takes itself out when it
  // fires.
  const hideTimers = useRef(new Set<Timer>());

  useImperativeHandle(
    ref,
    () => ({
      show(duration = 60) {
        setVisible(true);
        // Without this the timer of an earlier `show` would cut the new one short. Clearing
        // `undefined` does nothing, so the first call needs no check.
        clearTimeout(autoHideTimer.current);
        autoHideTimer.current = setTimeout(() => {
          autoHideTimer.current = undefined;
          setVisible(false);
        }, duration * 1000);
      },
      // Leaves the auto-hide timer alone, and also hides a `show` that comes within the 100 ms.
      hide() {
        const timer = setTimeout(() => {
          hideTimers.current.delete(timer);
          setVisible(false);
        }, 100);
        hideTimers.current.add(timer);
      },
    }),
    [],
  );

  useEffect(() => {
    // The set is created once and only changed in place, so this reference also sees timers added
    // after the effect ran. The auto-hide timer is replaced on each `show` and is therefore read
    // at cleanup.
    const pending = hideTimers.current;
    return () => {
      clearTimeout(autoHideTimer.current);
      pending.forEach(clearTimeout);
    };
  }, []);

  // This return has to stay below the hooks, which must run in the same order whether or not the
  // layer is drawn.
  if (!visible) return null;
  return (
    <View
      style={styles.layer}
      role="progressbar"
      accessibilityLabel="加载中"
      onStartShouldSetResponder={() => true}
    >
      <ActivityIndicator size="large" color={COLOR.fontColorNormal} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#00000050',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
