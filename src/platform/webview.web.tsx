import { createElement, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { detach } from '../lib/console';
import { launchURL } from '../lib/launchLink';
import { lazyChunk } from '../lib/chunk';
import { firstPage, ownPath } from '../lib/webNavigation';
import type { HostParts } from '../lib/hostParts';
import { importHostParts } from './hostParts.library.web';
import { OfflinePage } from './webview.shared';
import type { WebPageViewComponent, WebPageViewProps } from './webview.types';
import { MaterialIcons } from '../components/icons';
import { TouchArea } from '../components/TouchArea';

// Scripts, forms, same-frame navigation and downloads work as in a browser tab, and new
// windows open as ordinary tabs; what is left out keeps the framed page from replacing the app
// itself (top navigation), from raising dialogs over it (modals) and from the app's storage (it
// stays on its own origin).
export const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
].join(' ');

// The framed site learns nothing of the app's own address, as a phone's web view tells it none.
export const FRAME_REFERRER_POLICY = 'no-referrer';

// Media waits for the learner: no autoplay delegated to the page.
export const FRAME_PERMISSIONS = "autoplay 'none'; fullscreen; encrypted-media; picture-in-picture";

export const BAR_HEIGHT = 32;

// The public suffix list, fetched once the bar first shows: the app's first download stays as
// it was.
export const suffixList = lazyChunk(importHostParts);

// react-native-web gives a nested text with `dir` its own direction, isolated from the line's.
const leftToRightIsolate: object = { dir: 'ltr' };

function roughParts(page: string): HostParts {
  const { host, hostname } = new URL(page);
  const labels = hostname.split('.');
  if (labels.length < 3 || /^[\d.]+$/.test(hostname)) return { start: '', domain: host };
  const start = `${labels.slice(0, -2).join('.')}.`;
  return { start, domain: host.slice(start.length) };
}

/**
 * The host the frame really loads (so that a user name, a backslash or a look-alike letter
 * cannot show one host while another loads), with its registrable domain always whole: a host
 * too long for the bar loses the start of its subdomains ("…secure.evil.example"), and a domain
 * too long for it alone wraps.
 */
function HostText({ page }: { page: string }) {
  const [, setListLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    // Not fetched (offline before the browser kept it): the host stays whole, which is safe.
    suffixList.preload().then(
      () => {
        if (live) setListLoaded(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const parts = suffixList.loaded()?.hostParts(page);
  // Until the list is there nothing is cut (a part too long wraps), and the last two labels
  // stand for the domain, which for most hosts is the split that follows: nothing moves.
  const { start, domain } = parts ?? roughParts(page);
  return (
    <View style={styles.host} testID="open-in-browser-host">
      {start !== '' && (
        // Right to left, the line is cut at its left end; the isolate keeps the host's order.
        <Text
          numberOfLines={parts === undefined ? undefined : 1}
          style={[styles.hostText, styles.hostStart]}
        >
          <Text {...leftToRightIsolate}>{start}</Text>
        </Text>
      )}
      <Text style={[styles.hostText, styles.hostDomain]}>{domain}</Text>
    </View>
  );
}

// Sites that refuse to be framed leave the frame blank; this is the way out to them.
function OpenInBrowserBar({ page }: { page: string }) {
  return (
    <View style={styles.bar} testID="open-in-browser-bar">
      <MaterialIcons name="public" size={16} color={colors.whiteMuted} />
      <HostText page={page} />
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

/**
 * The page a frame ended on when that is one of the app's own: a cross-origin frame's address
 * cannot be read, so a readable one (other than an empty document) is on our origin.
 */
function ownPageIn(frame: HTMLIFrameElement): string | undefined {
  let href: string | undefined;
  try {
    href = frame.contentWindow?.location.href;
  } catch {
    return undefined;
  }
  return href !== undefined && ownPath(href, location.origin) !== undefined ? href : undefined;
}

function WebPageView({ url, onOwnPage }: WebPageViewProps) {
  const page = firstPage(url);
  // A frame's failure cannot be read across origins; a load while the browser is offline can
  // only have been its error page. Online, the frame shows whatever the page gives it.
  const [offline, setOffline] = useState(() => page !== undefined && isOffline());
  const [attempt, setAttempt] = useState(0);
  // Set once the frame ended on one of the app's own pages: the frame is gone with it.
  const [leftForOwn, setLeftForOwn] = useState(false);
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
        {/* Without a page there is no frame: an empty one still costs a whole document. */}
        {page === undefined || leftForOwn ? null : offline ? (
          <OfflinePage onRetry={tryAgain} />
        ) : (
          createElement('iframe', {
            key: attempt,
            onLoad: (event: { currentTarget: HTMLIFrameElement }) => {
              // A redirect or a link may end on the app's own origin, which is never framed.
              const own = ownPageIn(event.currentTarget);
              if (own !== undefined) {
                setLeftForOwn(true);
                onOwnPage?.(own);
              } else if (isOffline()) setOffline(true);
            },
            src: page,
            title: 'Web page',
            sandbox: FRAME_SANDBOX,
            allow: FRAME_PERMISSIONS,
            allowFullScreen: true,
            referrerPolicy: FRAME_REFERRER_POLICY,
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
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 4,
    backgroundColor: colors.brand,
    // Over the frame below, so that the button's touch area reaching into it takes the tap.
    zIndex: 1,
  },
  host: { flex: 1, flexDirection: 'row', minWidth: 0, marginLeft: 6, marginRight: 4 },
  hostText: { color: colors.whiteMuted, fontSize: 13 },
  // Room for the ellipsis at least, so that a start cut away still shows it was there.
  hostStart: { flexShrink: 1, minWidth: 12, writingDirection: 'rtl' },
  hostDomain: { flexShrink: 0, maxWidth: '100%' },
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
