// Renders the app's route table in a stack of its own, starting at any route, without the
// rest of the frame (home screen services, banner). Unnamed pages are placeholders that
// show their parameters.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import {
  navigationRef,
  OPEN_URL,
  PDF_PAGE,
  type RootStackParamList,
} from '../src/navigation/navigation';
import type { RouteName } from '../src/navigation/routeNames';
import { Routes } from '../src/shell/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Placeholder({ route }: NativeStackScreenProps<RootStackParamList>) {
  return <View testID={`page-${route.name}`} />;
}

export function renderStackAt(initialRoute: RouteName) {
  const { routes } = new Routes();
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {[...routes].map(([name, build]) => (
          <Stack.Screen key={name} name={name}>
            {build}
          </Stack.Screen>
        ))}
        <Stack.Screen name={PDF_PAGE} component={Placeholder} />
        <Stack.Screen name={OPEN_URL} component={Placeholder} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The stack's routes, bottom to top. */
export function stackRoutes() {
  return (navigationRef.getRootState()?.routes ?? []).map(({ name, params }) => ({ name, params }));
}
