import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InAppNotice } from '../components/InAppNotice';
import { productName } from '../config';
import adService from '../platform/ads';
import { OpenUrl } from '../screens/OpenUrl';
import { PagePicker } from '../screens/PagePicker';
import { PDFPage } from '../screens/PDFPage';
import { colors } from '../theme';
import { useBannerStrip } from '../lib/bannerStrip';
import { GestureRoot } from './GestureRoot';
import { appLinking } from '../navigation/linking';
import {
  navigationRef,
  onNavigatorReady,
  OPEN_URL,
  PAGE_PICKER,
  PDF_PAGE,
  type RootStackParamList,
} from '../navigation/navigation';
import { Routes } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens end at the top of the banner; the strip shows the frame's own background.
function Frame({ children }: { children: ReactNode }) {
  const strip = useBannerStrip();
  return (
    <View style={[styles.frame, { paddingBottom: strip.height }]} testID="app-frame">
      {children}
    </View>
  );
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
          linking={appLinking(routes.keys(), Platform.OS)}
          documentTitle={{ formatter: () => productName }}
        >
          <Frame>
            <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
              {[...routes].map(([name, build]) => (
                <Stack.Screen key={name} name={name}>
                  {build}
                </Stack.Screen>
              ))}
              <Stack.Screen name={PDF_PAGE}>
                {(props) => (
                  <View role="main" style={styles.main}>
                    <PDFPage {...props} />
                  </View>
                )}
              </Stack.Screen>
              <Stack.Screen name={OPEN_URL} component={OpenUrl} />
              <Stack.Screen
                name={PAGE_PICKER}
                component={PagePicker}
                options={{ presentation: 'transparentModal', animation: 'fade' }}
              />
            </Stack.Navigator>
          </Frame>
          <adService.BannerSlot />
          <InAppNotice />
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.frameWhite },
  main: { flex: 1 },
});
