import { useEffect, useRef } from 'react';
import { Alert, Platform, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView as LibraryWebView } from 'react-native-webview';
import { defaultRenderError } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { detach } from '../lib/console';
import launcher from './launcher';
import { colors } from '../theme';
import { decideNavigation, firstPage, schemeOf } from '../lib/webNavigation';
import { NoticePage } from '../components/NoticePage';
import { OfflinePage } from './webview.shared';
import type { WebPageViewComponent, WebPageViewProps } from './webview.types';

// 14.0.1 declares its class with the props `WebViewProps & undefined`, which is never.
const WebView = LibraryWebView<object>;

// Every request reaches our own decision: with a narrower list the library hands whatever
// misses it (file:, javascript:, intent: included) straight to Linking.
const everyOrigin = ['*'];

// Release builds keep cleartext blocked (Android's network security default, iOS App Transport
// Security), so a plain http page would end on the view's error page: the system browser,
// which shows it with its own warnings, gets it instead.
const isCleartext = (link: string) => schemeOf(link) === 'http';

let asking = false;

// A page's script or a redirect must not send the learner into another app: only a tap does.
// iOS says which navigations are taps; Android's web view does not, so there the learner is
// asked first, one question at a time however often the page tries.
function launchFromPage(link: string): void {
  if (Platform.OS !== 'android') {
    detach(launcher.openURL(link));
    return;
  }
  if (asking) return;
  asking = true;
  const done = () => {
    asking = false;
  };
  Alert.alert(
    'Open outside the app?',
    link.length > 200 ? `${link.slice(0, 200)}…` : link,
    [
      { text: 'Cancel', style: 'cancel', onPress: done },
      {
        text: 'Open',
        onPress: () => {
          done();
          detach(launcher.openURL(link));
        },
      },
    ],
    { cancelable: true, onDismiss: done },
  );
}

/** Decides each navigation of the view; links of other apps go to the launcher on a tap. */
export function shouldStartLoad(request: ShouldStartLoadRequest): boolean {
  const decision = isCleartext(request.url) ? 'launch' : decideNavigation(request.url);
  // A frame inside the page is no tap of the learner's; on iOS neither is a script or redirect.
  const tapped =
    request.isTopFrame !== false && (Platform.OS !== 'ios' || request.navigationType === 'click');
  if (decision === 'launch' && tapped) launchFromPage(request.url);
  return decision === 'load';
}

const openInBrowser = (page: string) => detach(launcher.openURL(page));

/** An http page: opened in the system browser, with a way to open it again. */
function InBrowser({ page }: { page: string }) {
  useEffect(() => openInBrowser(page), [page]);
  return (
    <SafeAreaView style={styles.page} testID="web-page">
      <NoticePage
        text="This page opens in your browser."
        action="Open in browser"
        onAction={() => openInBrowser(page)}
        testID="web-page-in-browser"
      />
    </SafeAreaView>
  );
}

// The load errors that mean no network: Chromium's net errors on Android (its WebViewClient
// codes for host lookup, connect and time-out), Foundation's URL errors on iOS.
const offlineNetErrors =
  /net::ERR_(INTERNET_DISCONNECTED|NAME_NOT_RESOLVED|ADDRESS_UNREACHABLE|NETWORK_CHANGED|CONNECTION_TIMED_OUT|NETWORK_IO_SUSPENDED|PROXY_CONNECTION_FAILED)\b/;
const androidOfflineCodes = new Set([-2, -6, -8]);
const iosOfflineCodes = new Set([-1001, -1003, -1004, -1005, -1009, -1018, -1020]);

/** Whether a load error of the web view is the device being offline. */
export function isOfflineError(domain: string | undefined, code: number, description: string) {
  if (Platform.OS === 'ios') return domain === 'NSURLErrorDomain' && iosOfflineCodes.has(code);
  return androidOfflineCodes.has(code) || offlineNetErrors.test(description);
}

function WebPageView({ url }: WebPageViewProps) {
  const page = firstPage(url);
  const view = useRef<LibraryWebView<object>>(null);
  // Without a page there is no view: an empty one still costs a whole web view.
  if (page === undefined) return <SafeAreaView style={styles.page} testID="web-page" />;
  if (isCleartext(page)) return <InBrowser page={page} />;
  const renderError = (domain: string | undefined, code: number, description: string) =>
    isOfflineError(domain, code, description) ? (
      <OfflinePage
        onRetry={() => {
          view.current?.reload();
          return true;
        }}
      />
    ) : (
      defaultRenderError(domain, code, description)
    );
  return (
    <SafeAreaView style={styles.page} testID="web-page">
      <WebView
        ref={view}
        renderError={renderError}
        source={{ uri: page }}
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
        // Android allows them by default; pages here have no need to be tracked across sites.
        thirdPartyCookiesEnabled={false}
        style={styles.view}
        testID="web-view"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  view: { flex: 1 },
});

export default WebPageView satisfies WebPageViewComponent;
