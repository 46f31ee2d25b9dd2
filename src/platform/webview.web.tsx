import { createElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { detach } from '../lib/console';
import { launchURL } from '../lib/launchLink';
import { firstPage } from '../lib/webNavigation';
import { OfflinePage } from './webview.shared';
import type { WebPageViewComponent, WebPageViewProps } from './webview.types';
import { MaterialIcons } from '../components/icons';
import { TouchArea } from '../components/TouchArea';

// Scripts, forms, same-frame navigation, dialogs and downloads work as in a browser tab, and
// new windows open as ordinary tabs; what is left out keeps the framed page from replacing the
// app itself (top navigation) and from the app's storage (it stays on its own origin).
export const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-modals',
  'allow-downloads',
].join(' ');

// Media waits for the learner: no autoplay delegated to the page.
export const FRAME_PERMISSIONS = "autoplay 'none'; fullscreen; encrypted-media; picture-in-picture";

export const BAR_HEIGHT = 32;

// The host the frame really loads, read by the URL parser, so that a user name, a backslash or
// a look-alike letter cannot show one host while another loads; non-ASCII hosts show as punycode.
function hostOf(page: string): string {
  return new URL(page).host;
}

// Sites that refuse to be framed leave the frame blank; this is the way out to them.
function OpenInBrowserBar({ page }: { page: string }) {
  return (
    <View style={styles.bar} testID="open-in-browser-bar">
      <MaterialIcons name="public" size={16} color={colors.whiteMuted} />
      <Text style={styles.host} numberOfLines={1}>
        {hostOf(page)}
      </Text>
      <Pressable
        onPress={() => detach(launchURL(page))}
        accessibilityRole="button"
        accessibilityLabel="Open in browser"
        hitSlop={6}
        style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
          styles.barButton,
          (hovered || pressed) && styles.barButtonActive,
        ]}
      >
        {/* At the top of the screen: the area reaches down into the frame instead. */}
        <TouchArea grow="down" />
        <Text style={styles.barButtonText}>Open in browser</Text>
        <MaterialIcons name="open-in-new" size={16} color={colors.white} />
      </Pressable>
    </View>
  );
}

const isOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

function WebPageView({ url }: WebPageViewProps) {
  const page = firstPage(url);
  // A frame's failure cannot be read across origins; a load while the browser is offline can
  // only have been its error page. Online, the frame shows whatever the page gives it.
  const [offline, setOffline] = useState(() => page !== undefined && isOffline());
  const [attempt, setAttempt] = useState(0);
  const tryAgain = () => {
    if (isOffline()) return false;
    setOffline(false);
    setAttempt((n) => n + 1);
    return true;
  };
  return (
    <SafeAreaView style={styles.page} testID="web-page">
      {page !== undefined && <OpenInBrowserBar page={page} />}
      <View style={styles.frameArea}>
        {offline ? (
          <OfflinePage onRetry={tryAgain} />
        ) : (
          createElement('iframe', {
            key: attempt,
            onLoad: () => {
              if (page !== undefined && isOffline()) setOffline(true);
            },
            src: page,
            title: 'Web page',
            sandbox: FRAME_SANDBOX,
            allow: FRAME_PERMISSIONS,
            allowFullScreen: true,
            style: frameStyle,
          })
        )}
      </View>
    </SafeAreaView>
  );
}

const frameStyle = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 'none',
  backgroundColor: colors.white,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 4,
    backgroundColor: colors.brand,
    // Over the frame below, so that the button's touch area reaching into it takes the tap.
    zIndex: 1,
  },
  host: { flex: 1, marginLeft: 6, color: colors.whiteMuted, fontSize: 13 },
  barButton: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 24,
    paddingHorizontal: 8,
    borderRadius: 4,
  },
  barButtonActive: { backgroundColor: colors.pressedOnBrand },
  barButtonText: { marginRight: 4, color: colors.white, fontSize: 13, fontWeight: '700' },
  frameArea: { flex: 1 },
});

export default WebPageView satisfies WebPageViewComponent;
