import {
  DefaultTheme,
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { productName } from '../config';
import { BannerSlot } from '../platform/ads';
import { OpenUrl } from '../screens/OpenUrl';
import { PagePicker } from '../screens/PagePicker';
import { PDFPage } from '../screens/PDFPage';
import { BANNER_STRIP, colors } from '../theme';
import { GestureRoot } from './GestureRoot';
import { navigationRef, onNavigatorReady, OPEN_URL, PAGE_PICKER, PDF_PAGE } from './navigation';
import { Routes } from './routes';

const Stack = createNativeStackNavigator<ParamListBase>();

const internalPaths: Record<string, string> = {
  [PDF_PAGE]: 'slides',
  [OPEN_URL]: 'page',
  [PAGE_PICKER]: 'slides/pick',
};

// In a browser the stack is the history: each route name is its own path ("/tv_page").
function webLinking(routeNames: Iterable<string>): LinkingOptions<ParamListBase> {
  const screens: Record<string, string> = { ...internalPaths };
  for (const name of routeNames) screens[name] = name.slice(1);
  return {
    prefixes: [],
    config: { initialRouteName: '/', screens },
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      // A typed or reloaded address never opens a document or page of its own choosing.
      if (state?.routes.some((route) => route.name in internalPaths)) return undefined;
      return state;
    },
  };
}

/** The application frame: one navigation stack over the banner strip. */
export function MyApp() {
  const { routes } = new Routes();
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          onReady={onNavigatorReady}
          theme={DefaultTheme}
          linking={Platform.OS === 'web' ? webLinking(routes.keys()) : undefined}
          documentTitle={{ formatter: () => productName }}
        >
          <View style={styles.frame} testID="app-frame">
            <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
              {[...routes].map(([name, build]) => (
                <Stack.Screen key={name} name={name}>
                  {build}
                </Stack.Screen>
              ))}
              <Stack.Screen name={PDF_PAGE} component={PDFPage as never} />
              <Stack.Screen name={OPEN_URL} component={OpenUrl as never} />
              <Stack.Screen
                name={PAGE_PICKER}
                component={PagePicker as never}
                options={{ presentation: 'transparentModal', animation: 'fade' }}
              />
            </Stack.Navigator>
          </View>
          <BannerSlot />
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  // Screens end at the top of the banner; the strip shows the frame's own background.
  frame: { flex: 1, paddingBottom: BANNER_STRIP, backgroundColor: colors.frameWhite },
});
