import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { InAppNotice } from '../components/InAppNotice';
import { documentTitle } from '../navigation/titles';
import adService from '../platform/ads';
import { colors } from '../theme';
import { useBannerStrip } from '../lib/bannerStrip';
import { appLinking } from '../navigation/linking';
import { createAppStack } from '../navigation/stack';
import {
  MESSAGES_PAGE,
  navigationRef,
  onNavigatorReady,
  OPEN_URL,
  PAGE_PICKER,
  PDF_PAGE,
  SAVED_PAGE,
  SEARCH_PAGE,
  type RootStackParamList,
} from '../navigation/navigation';
import { chunkComponent } from '../lib/chunk';
import { Routes } from './routes';
import { useSlashOpensSearch } from '../search/slashKey';
import { SlidesReaderHost } from '../search/SlidesReaderHost';
import { screenChunks } from './screenChunks';

const Stack = createAppStack<RootStackParamList>();

const PDFPage = chunkComponent(PDF_PAGE, screenChunks.slides, (m) => m.PDFPage);
const PagePicker = chunkComponent(PAGE_PICKER, screenChunks.slides, (m) => m.PagePicker);
const OpenUrl = chunkComponent(OPEN_URL, screenChunks.pages, (m) => m.OpenUrl);
const SearchPage = chunkComponent(SEARCH_PAGE, screenChunks.search, (m) => m.SearchPage);
const MessagesPage = chunkComponent(MESSAGES_PAGE, screenChunks.messages, (m) => m.MessagesPage);
const SavedSlidesPage = chunkComponent(SAVED_PAGE, screenChunks.saved, (m) => m.SavedSlidesPage);

// Screens end at the top of the banner; the strip shows the frame's own background.
function Frame({ children }: { children: ReactNode }) {
  const strip = useBannerStrip();
  return (
    <View style={[styles.frame, { paddingBottom: strip.height }]} testID="app-frame">
      {children}
    </View>
  );
}

// Browsers measure the insets after the first render; until then there are none, as in a page
// rendered ahead of time, instead of no app at all.
const webStartMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The application frame: one navigation stack over the banner strip. */
export function MyApp() {
  const { routes } = new Routes();
  useSlashOpensSearch();
  return (
    <SafeAreaProvider initialMetrics={Platform.OS === 'web' ? webStartMetrics : undefined}>
      <NavigationContainer
        ref={navigationRef}
        onReady={onNavigatorReady}
        theme={DefaultTheme}
        linking={appLinking(routes.keys(), Platform.OS)}
        documentTitle={{
          formatter: (_options, route) => documentTitle(route?.name ?? '/', route?.params),
        }}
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
            <Stack.Screen name={SEARCH_PAGE} component={SearchPage} />
            <Stack.Screen name={MESSAGES_PAGE} component={MessagesPage} />
            <Stack.Screen name={SAVED_PAGE} component={SavedSlidesPage} />
            <Stack.Screen
              name={PAGE_PICKER}
              component={PagePicker}
              options={{ presentation: 'transparentModal', animation: 'fade' }}
            />
          </Stack.Navigator>
        </Frame>
        <adService.BannerSlot />
        <InAppNotice />
        <SlidesReaderHost />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.frameWhite },
  main: { flex: 1 },
});
