import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { bindOverlay } from '../../../shell/overlays/handles';
import { rootNavigationRef } from '../../../shell/navigation/rootNavigation';

const Stack = createNativeStackNavigator();

/** Screens the community screens open; each stand-in shows its name and parameters. */
const OPENED_SCREENS = [
  'LoginView',
  'UserView',
  'ShareModal',
  'CommDetailScreen',
  'CommentDetailScreenModal',
  'CommFeedScreen',
  'CommSearchScreen',
  'CommPostEditScreen',
];

function openedScreen(name: string) {
  return function OpenedScreen({ route }: { route: { params?: object } }) {
    return <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}
const openedScreens = OPENED_SCREENS.map((name) => ({ name, component: openedScreen(name) }));

/**
 * Renders a screen (or any component) as the first route of a real navigation stack attached to
 * the root navigation reference, with the screens it opens registered as stand-ins, and the
 * process-wide toast and picture preview bound to recorders.
 */
export async function renderInStack(Host: ComponentType<object>, params?: object) {
  const toasts: (string | undefined)[] = [];
  const imagePreview = { show: jest.fn() };
  const unbind = [
    bindOverlay('toast', { show: (msg) => toasts.push(msg) }),
    bindOverlay('imagePreview', imagePreview),
  ];
  const result = await render(
    <NavigationContainer ref={rootNavigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Host" component={Host} initialParams={params} />
        {openedScreens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // `toasts` lists the messages of the process-wide toast, in order.
  return { ...result, toasts, imagePreview, unbindOverlays: () => unbind.forEach((off) => off()) };
}
