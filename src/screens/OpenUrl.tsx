import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenTop } from '../components/ScreenTop';
import { firstPage, ownPath } from '../lib/webNavigation';
import { screenTitle } from '../navigation/titles';
import type { RootStackParamList } from '../navigation/navigation';
import { isRouteName } from '../navigation/routeNames';
import WebPageView from '../platform/webview';

/**
 * One web page, full screen, with nothing around it; back closes the whole page. A link to the
 * app's own address, or a page that ends there, is never framed: it opens that screen of the
 * app, or an empty page.
 */
export function OpenUrlView({ url }: { url?: string }) {
  const navigation = useNavigation();
  const [ended, setEnded] = useState<string>();
  // Headed by its card's name (Pro, Booking, …); a page pushed on a link is just a web page.
  const title = screenTitle(useRoute().name) ?? 'Web page';
  const page = firstPage(url);
  const shown = ended ?? page;
  const own = shown === undefined ? undefined : ownPath(shown);
  const screen = own !== undefined && isRouteName(own) ? own : undefined;

  useEffect(() => {
    if (screen !== undefined) navigation.dispatch(StackActions.replace(screen));
  }, [navigation, screen]);

  return (
    <View role="main" style={styles.main}>
      <ScreenTop title={title} clearTop />
      <WebPageView url={own === undefined ? page : undefined} onOwnPage={setEnded} />
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });

/** The web page screen pushed without a route name, on the link it was given. */
export function OpenUrl({ route }: NativeStackScreenProps<RootStackParamList, 'OpenUrl'>) {
  return <OpenUrlView url={route.params?.url} />;
}
