// The app's stack in small, on the app's navigator handle: a home screen, plain pages, the web
// page screen and the page picker dialog, as the push paths meet them.
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef, OPEN_URL, PAGE_PICKER } from '../src/navigation/navigation';

const Stack = createNativeStackNavigator<ParamListBase>();

export const Plain = () => <Text>Page</Text>;

export function PushStack({ home = Plain }: { home?: ComponentType }) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={home} />
        <Stack.Screen name="/c7" component={Plain} />
        <Stack.Screen name="/tv_page" component={Plain} />
        <Stack.Screen name={OPEN_URL} component={Plain} />
        <Stack.Screen
          name={PAGE_PICKER}
          component={Plain}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
