import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { detach } from './console';
import launcher from './launcher';
import { decideNavigation, firstPage } from './webNavigation';
import type { WebPageViewComponent, WebPageViewProps } from './webview.types';

// Every request reaches our own decision: with a narrower list the library hands whatever
// misses it (file:, javascript:, intent: included) straight to Linking.
const everyOrigin = ['*'];

/** Decides each navigation of the view; links of other apps go to the launcher. */
export function shouldStartLoad(request: ShouldStartLoadRequest): boolean {
  const decision = decideNavigation(request.url);
  // A frame inside the page loading an app link is no tap of the learner's.
  if (decision === 'launch' && request.isTopFrame !== false) {
    detach(launcher.openURL(request.url));
  }
  return decision === 'load';
}

export function WebPageView({ url }: WebPageViewProps) {
  const page = firstPage(url);
  return (
    <SafeAreaView style={styles.page} testID="web-page">
      <WebView
        source={{ uri: page ?? 'about:blank' }}
        originWhitelist={everyOrigin}
        onShouldStartLoadWithRequest={shouldStartLoad}
        javaScriptEnabled
        // Pages that open a new window stay in this view.
        setSupportMultipleWindows={false}
        webviewDebuggingEnabled={false}
        allowsBackForwardNavigationGestures={false}
        mediaPlaybackRequiresUserAction
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        style={styles.view}
        testID="web-view"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  view: { flex: 1 },
});

export default WebPageView satisfies WebPageViewComponent;
