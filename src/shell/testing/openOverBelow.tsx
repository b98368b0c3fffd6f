import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { rootNavigationRef } from '../navigation/rootNavigation';

const Stack = createNativeStackNavigator();

function standIn(name: string) {
  return function StandIn({ route }: { route: { params?: object } }) {
    return <Text>{`${name} opened ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}

/**
 * Renders a real stack whose first screen is a stand-in "Below", then opens the screen under test
 * over it with `params`. Screens named in `opens` are registered as stand-ins that show their params.
 */
export async function openOverBelow(
  name: string,
  Screen: ComponentType<never>,
  params?: object,
  opens: string[] = [],
) {
  await render(
    <NavigationContainer ref={rootNavigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Below" component={standIn('Below')} />
        <Stack.Screen name={name} component={Screen as ComponentType} />
        {opens.map((opened) => (
          <Stack.Screen key={opened} name={opened} component={standIn(opened)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => (rootNavigationRef.navigate as (name: string, params?: object) => void)(name, params));
}
