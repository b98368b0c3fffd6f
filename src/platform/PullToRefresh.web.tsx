import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLOR } from '../shell/theme';
import { pullOffset, releasesRefresh } from './pullGesture';
import type { PullToRefreshProps } from './pullToRefreshTypes';

/** A wheel or trackpad gesture ends once its events pause this long. */
const WHEEL_PAUSE_MS = 200;
/** Where the indicator rests while the list refreshes. */
const REST_OFFSET = 48;
const INDICATOR_SIZE = 40;
/** Finger travel after which a touch counts as a pull or as a swipe sideways. */
const AXIS_LOCK = 8;
/** Pixels per line, for wheels that report their movement in lines. */
const LINE_HEIGHT = 16;

/** No element between the touched one and the list's ground is scrolled away from its top. */
function atTop(target: EventTarget | null, ground: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node && node !== ground; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

/**
 * Pull-to-refresh for the web, where lists have none: at the top of the list a finger pulled down, or
 * the wheel or trackpad turned further up, draws the indicator down; letting go past the threshold
 * calls `onRefresh`, and the indicator stays while `refreshing`. A wheel gesture that began as a
 * scroll never turns into a pull, so arriving at the top at speed does not refresh.
 */
export function PullToRefresh({ children, refreshing, onRefresh }: PullToRefreshProps) {
  const groundRef = useRef<View>(null);
  const [offset, setOffset] = useState(0);
  const latest = useRef({ refreshing: !!refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing: !!refreshing, onRefresh };
  });
  const enabled = !!onRefresh;

  useEffect(() => {
    const ground = groundRef.current as unknown as HTMLElement | null;
    if (!enabled || !ground) return;
    let distance = 0;
    let touchStart: { x: number; y: number; pulling: boolean } | undefined;
    let wheelGesture: 'pull' | 'scroll' | undefined;
    let wheelEnd: ReturnType<typeof setTimeout> | undefined;

    const follow = (next: number) => {
      distance = Math.max(0, next);
      setOffset(pullOffset(distance));
    };
    const release = () => {
      if (releasesRefresh(pullOffset(distance), latest.current.refreshing)) latest.current.onRefresh?.();
      follow(0);
    };

    const onWheel = (event: WheelEvent) => {
      wheelGesture ??= event.deltaY < 0 && atTop(event.target, ground) ? 'pull' : 'scroll';
      clearTimeout(wheelEnd);
      wheelEnd = setTimeout(() => {
        if (wheelGesture === 'pull') release();
        wheelGesture = undefined;
      }, WHEEL_PAUSE_MS);
      if (wheelGesture !== 'pull') return;
      if (!atTop(event.target, ground)) {
        wheelGesture = 'scroll';
        follow(0);
        return;
      }
      follow(distance - event.deltaY * (event.deltaMode === 1 ? LINE_HEIGHT : 1));
    };
    const onTouchStart = (event: TouchEvent) => {
      const single = event.touches.length === 1 && atTop(event.target, ground);
      touchStart = single
        ? { x: event.touches[0].clientX, y: event.touches[0].clientY, pulling: false }
        : undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!touchStart) return;
      const travel = event.touches[0].clientY - touchStart.y;
      const sideways = Math.abs(event.touches[0].clientX - touchStart.x);
      if (!touchStart.pulling && Math.max(Math.abs(travel), sideways) > AXIS_LOCK) {
        // A swipe upwards or sideways (the block tabs' pages) is the list's or the pager's, not a pull.
        if (travel <= sideways) {
          touchStart = undefined;
          return;
        }
        touchStart.pulling = true;
      }
      if (travel <= 0 || travel < sideways || !atTop(event.target, ground)) return follow(0);
      // Held by the app: the browser would otherwise pull the page itself or reload it.
      event.preventDefault();
      if (touchStart.pulling) follow(travel);
    };
    const onTouchEnd = () => {
      if (!touchStart) return;
      touchStart = undefined;
      release();
    };

    ground.addEventListener('wheel', onWheel, { passive: true });
    ground.addEventListener('touchstart', onTouchStart, { passive: true });
    ground.addEventListener('touchmove', onTouchMove, { passive: false });
    ground.addEventListener('touchend', onTouchEnd);
    ground.addEventListener('touchcancel', onTouchEnd);
    return () => {
      clearTimeout(wheelEnd);
      ground.removeEventListener('wheel', onWheel);
      ground.removeEventListener('touchstart', onTouchStart);
      ground.removeEventListener('touchmove', onTouchMove);
      ground.removeEventListener('touchend', onTouchEnd);
      ground.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [enabled]);

  if (!enabled) return children;
  const shown = refreshing ? Math.max(offset, REST_OFFSET) : offset;
  return (
    <View ref={groundRef} style={styles.ground}>
      {children}
      {shown > 0 ? (
        <View
          style={[styles.indicator, { transform: [{ translateY: shown }] }]}
          pointerEvents="none"
          testID="pull-to-refresh"
        >
          <ActivityIndicator
            color={COLOR.fontColorApp}
            animating={!!refreshing || shown >= REST_OFFSET}
            hidesWhenStopped={false}
            accessibilityLabel={refreshing ? '正在刷新' : '下拉刷新'}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: -INDICATOR_SIZE,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.backgroundColorCard,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
  },
});
