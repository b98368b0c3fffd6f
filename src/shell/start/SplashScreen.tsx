import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../platform/nativeDriver';
import { pageSplashOpacity } from '../../platform/pageSplash';
import type { RootScreenProps } from '../navigation/navigationTypes';

export const SPLASH_FADE_DELAY_MS = 50;
export const SPLASH_FADE_MS = 500;

/**
 * The app's name for about half a second; then the home tabs take its place in the stack. On the web
 * the page has painted the same splash already; this one, drawn beneath it, carries on from its opacity.
 */
export function SplashScreen({ navigation }: RootScreenProps<'SplashScreen'>) {
  const { height } = useWindowDimensions();
  const [opacity] = useState(() => new Animated.Value(pageSplashOpacity()));

  useEffect(() => {
    let replaceTimer: ReturnType<typeof setTimeout> | undefined;
    const fadeTimer = setTimeout(() => {
      Animated.timing(opacity, {
        toValue: 1,
        duration: SPLASH_FADE_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      replaceTimer = setTimeout(() => navigation.replace('HomeTab'), SPLASH_FADE_MS);
    }, SPLASH_FADE_DELAY_MS);
    return () => {
      clearTimeout(fadeTimer);
      clearTimeout(replaceTimer);
    };
  }, [navigation, opacity]);

  return (
    <View style={styles.ground} testID="splash-screen">
      <Animated.View style={[styles.row, { bottom: height * 0.08, opacity }]}>
        <Image
          accessibilityLabel=""
          source={require('../../../assets/app-icon.png')}
          style={styles.icon}
          accessible={false}
        />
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
