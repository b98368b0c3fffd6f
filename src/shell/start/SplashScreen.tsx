import { CommonActions } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { markFirstViewShown } from '../../platform/idle';
import { useFadeIn } from '../../platform/fadeIn';
import { pageSplashOpacity, pageSplashPicture } from '../../platform/pageSplash';
import type { RootScreenProps } from '../navigation/navigationTypes';
import { markFirstContentDrawn } from './firstContent';

export const SPLASH_FADE_DELAY_MS = 50;
export const SPLASH_FADE_MS = 500;

const appIcon = require('../../../assets/app-icon.png');

/** The home tabs go beneath the splash in the stack, once, so they are drawn while it shows. */
function putHomeTabsBeneath(navigation: RootScreenProps<'SplashScreen'>['navigation']): void {
  const state = navigation.getState();
  if (state.routes.some((route) => route.name === 'HomeTab')) return;
  navigation.dispatch(
    CommonActions.reset({
      ...state,
      routes: [{ key: 'HomeTab-start', name: 'HomeTab' }, ...state.routes],
      index: state.index + 1,
    }),
  );
}

/**
 * The app's name for about half a second; then the home tabs take its place in the stack. They are
 * put beneath the splash as it mounts, so they are drawn (their feed too) while it shows, and its end
 * reveals them ready. On the web the page has painted the same splash already; this one, drawn
 * beneath it, carries on from its opacity.
 */
export function SplashScreen({ navigation }: RootScreenProps<'SplashScreen'>) {
  const { height } = useWindowDimensions();
  const { style: fadeStyle, start: startFade } = useFadeIn(pageSplashOpacity());
  // Read once: the page's splash is removed soon after this one is drawn.
  const [icon] = useState(() => {
    const inline = pageSplashPicture();
    return inline ? { uri: inline } : appIcon;
  });

  useEffect(() => {
    const mountedAt = Date.now();
    const leaveAt = SPLASH_FADE_DELAY_MS + SPLASH_FADE_MS;
    // A busy start holds timers back; the fade and the splash still end at their time from mount.
    const untilFromMount = (ms: number) => Math.max(0, mountedAt + ms - Date.now());
    putHomeTabsBeneath(navigation);
    let leaveTimer: ReturnType<typeof setTimeout> | undefined;
    const fadeTimer = setTimeout(() => {
      startFade(untilFromMount(leaveAt));
      // The splash leaves the stack, so going back never returns to it.
      leaveTimer = setTimeout(() => navigation.pop(), untilFromMount(leaveAt));
    }, SPLASH_FADE_DELAY_MS);
    return () => {
      clearTimeout(fadeTimer);
      clearTimeout(leaveTimer);
      // What waits for idle time after the start may have it now.
      markFirstViewShown();
      markFirstContentDrawn();
    };
  }, [navigation, startFade]);

  return (
    <View style={styles.ground} testID="splash-screen">
      <Animated.View style={[styles.row, { bottom: height * 0.08 }, fadeStyle]}>
        <Image accessibilityLabel="" source={icon} style={styles.icon} accessible={false} />
        <View style={styles.names}>
          <Text style={styles.name}>栖 木</Text>
          <Text style={styles.slogan}>创意交流小站</Text>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: '#fff' },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  icon: { width: 44, height: 44, borderRadius: 8 },
  names: { marginLeft: 10, alignItems: 'center' },
  name: { fontSize: 24, fontWeight: 'bold', color: '#000' },
  slogan: { marginTop: 2, fontSize: 14, color: '#5E5E5E' },
});
