/*
 * Assembles the running app: global set-up at import, one-time set-up in the first render, then
 * the navigator with the overlays around it. Until `useDrawnAfterEmptyFrame` lets the screens in,
 * the column holds only the toast; after that the navigation container, image preview, loading
 * overlay and alert host mount together. The container then reports ready, which removes the page
 * splash and, when no splash screen is in the stack, marks the first view and content as shown.
 * Code elsewhere reaches the overlays through handles bound by their refs.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/AlertHost';
import { DRAW_SCREENS_AFTER_FIRST_FRAME } from '../platform/firstDraw';
import { GestureRoot } from '../platform/GestureRoot';
import { markFirstViewShown } from '../platform/idle';
import { hidePageSplash } from '../platform/pageSplash';
import { safeAreaAtStart } from '../platform/safeAreaStart';
import { makeStatusBarTranslucent } from '../platform/statusBar';
import { installFocusMarks } from '../platform/focusMarks';
import { keepKeyboardOffHiddenScreens } from '../platform/hiddenScreens';
import { AppColumn } from './AppColumn';
import { widenTouchTargets } from '../platform/touchTargets';
import { ImagePreview } from './overlays/ImagePreview';
import { LoadingOverlay } from './overlays/LoadingOverlay';
import type { RootStackParamList } from './navigation/navigationTypes';
import {
  bindOverlay,
  type ImagePreviewHandle,
  type LoadingHandle,
  type ToastHandle,
} from './overlays/handles';
import { createLinking, documentTitle } from './navigation/linking';
import { rootNavigationRef } from './navigation/rootNavigation';
import { screenRegistry, stackScreenOptions } from './navigation/screens';
import { COLOR } from './theme';
import { Toast } from './overlays/Toast';
import { markFirstContentDrawn } from './start/firstContent';
import { useAppLifecycle } from './start/useAppLifecycle';
import { useDrawnAfterEmptyFrame } from './useDrawnAfterEmptyFrame';

// Made on first use, like the tab navigator: the web's first frame holds only the overlays.
let stackNavigator: ReturnType<typeof createNativeStackNavigator<RootStackParamList>> | undefined;
/**
 * `??=` hands every render the same navigator. A new one per render would be a new component type,
 * so React would remount the whole stack and lose its navigation state.
 */
const rootStack = () => (stackNavigator ??= createNativeStackNavigator<RootStackParamList>());

installFocusMarks();
keepKeyboardOffHiddenScreens();

/**
 * Kept at module level because `createLinking` remembers whether the first address has been read.
 * Rebuilding it in a render would reset that, and a later bare address would be taken for the
 * start one.
 */
const linking = createLinking(screenRegistry.map((row) => row.name));

/**
 * Colours not set here, such as `notification`, keep their `DefaultTheme` values.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: COLOR.fontColorApp,
    background: COLOR.backgroundColorFeed,
    card: COLOR.backgroundColorFeed,
    text: COLOR.fontColorNormal,
    border: COLOR.splitLineColor,
  },
};

// Stable ref callbacks: each binds the mounted overlay to its process-wide handle until it unmounts.
const bindImagePreview = (instance: ImagePreviewHandle | null) =>
  instance ? bindOverlay('imagePreview', instance) : undefined;
/**
 * The toast is rendered without waiting for `Stack`, so this binding exists from the first mount,
 * earlier than those of the other overlays.
 */
const bindToast = (instance: ToastHandle | null) => (instance ? bindOverlay('toast', instance) : undefined);
const bindLoading = (instance: LoadingHandle | null) =>
  instance ? bindOverlay('loading', instance) : undefined;

function onNavigationReady(): void {
  hidePageSplash();
  // A link opened at start shows its screen at once, without the splash.
  const routes = rootNavigationRef.getRootState()?.routes ?? [];
  // With the bare address at start, linking yields no state, so the initial route `SplashScreen`
  // is in the list and the two marks below are skipped. With `/post/12` the routes are `HomeTab`
  // and `CommDetailScreen`, so both marks are made here.
  if (routes.some((route) => route.name === 'SplashScreen')) return;
  markFirstViewShown();
  markFirstContentDrawn();
}

export default function App() {
  // Before anything below is drawn, so that screens lay themselves out under the status bar.
  useState(makeStatusBarTranslucent);
  // `useState` is used for its initialiser, which later renders skip; the returned value is
  // ignored.
  useState(widenTouchTargets);
  const [safeArea] = useState(safeAreaAtStart);
  const screensDrawn = useDrawnAfterEmptyFrame(DRAW_SCREENS_AFTER_FIRST_FRAME);
  useAppLifecycle(screensDrawn);
  const Stack = screensDrawn ? rootStack() : undefined;

  // Siblings later in the column are painted over earlier ones, so the overlays must stay after
  // the navigation container to cover its screens.
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <AppColumn>
          {Stack ? (
            <NavigationContainer
              ref={rootNavigationRef}
              theme={navigationTheme}
              linking={linking}
              documentTitle={documentTitle}
              onReady={onNavigationReady}
            >
              <Stack.Navigator initialRouteName="SplashScreen" screenOptions={stackScreenOptions}>
                {screenRegistry.map((row) => (
                  // Each row's component is checked against its own route's props in the registry.
                  <Stack.Screen
                    key={row.name}
                    name={row.name}
                    component={row.component as ComponentType}
                    options={row.options}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          ) : null}
          {Stack ? <ImagePreview ref={bindImagePreview} /> : null}
          <Toast ref={bindToast} />
          {Stack ? <LoadingOverlay ref={bindLoading} /> : null}
          {Stack ? <AlertHost /> : null}
        </AppColumn>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
