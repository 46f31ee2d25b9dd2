import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { AccessibilityInfo, type HostInstance, Platform, StyleSheet, View } from 'react-native';
import { Drawer } from './Drawer';

import { CollapsingNavBar } from './CollapsingNavBar';
import { colors, DRAWER_WIDTH } from '../theme';
import { PageStorageProvider } from './pageStorage';
import { domElement, focusables, focusQuietly, trapTab, useReducedMotion } from './webFocus';
import { setNoticeCovered } from '../lib/inAppNotice';
import { drawerSideBySide } from './wideLayout';
import { useWindowSize } from './windowSize';
import { useScreenShown } from '../navigation/screenShown';
import { isFirstArrival, noteArrival } from './firstScreen';

export interface PageFrameHandle {
  openDrawer(): void;
  closeDrawer(): void;
}

/** A screen's `frameKey`: the ref to its page frame. */
export type FrameKey = Ref<PageFrameHandle>;

interface PageFrameProps {
  frameKey: FrameKey;
  /** Width of the zone along the left edge where a drag opens the drawer. */
  swipeEdgeWidth?: number;
  /** What a screen reader announces when this screen comes to the top. */
  title?: string;
  children: ReactNode;
}

export const DRAWER_LABEL = 'Course menu';

// Set while a screen comes to the top that has no frame yet (its code is still on the way):
// its frame takes the arrival's focus once it is drawn.
let arrivalPending = false;

/** A screen's page frame: its body and its own side drawer on the left edge. */
export function PageFrame({ frameKey, swipeEdgeWidth, title, children }: PageFrameProps) {
  const [open, setOpen] = useState(false);
  // The drawer's content lives while the drawer is open (and while it slides shut).
  const [contentMounted, setContentMounted] = useState(false);
  const reduceMotion = useReducedMotion();
  const size = useWindowSize();
  const paned = drawerSideBySide(size.width, size.height);
  const navigation = useContext(NavigationContext);
  const shown = useScreenShown();
  const body = useRef<HostInstance>(null);
  const panel = useRef<HostInstance>(null);
  const opener = useRef<HTMLElement | null>(null);
  const drawerFocus = useRef<HTMLElement | null>(null);
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  }, [open]);

  const show = useCallback(() => {
    if (Platform.OS === 'web' && document.activeElement instanceof HTMLElement) {
      opener.current = document.activeElement;
    }
    setContentMounted(true);
    setOpen(true);
  }, []);
  const hide = useCallback(() => {
    setOpen(false);
    // Without the slide there is no transition end to wait for.
    if (reduceMotion && Platform.OS === 'web') setContentMounted(false);
  }, [reduceMotion]);

  useImperativeHandle(frameKey, () => ({ openDrawer: show, closeDrawer: hide }), [show, hide]);

  // Web: the page behind an open drawer is out of reach, Tab cycles in the drawer, Escape
  // closes it, and focus goes back to what opened it.
  const wasOpen = useRef(false);
  useEffect(() => {
    const bodyEl = domElement(body.current);
    if (!bodyEl) return;
    bodyEl.inert = open;
    const panelEl = domElement(panel.current);
    if (open && panelEl) {
      wasOpen.current = true;
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          hide();
        } else trapTab(panelEl, event);
      };
      panelEl.addEventListener('keydown', onKey);
      if (!panelEl.contains(document.activeElement)) focusQuietly(focusables(panelEl)[0]);
      return () => panelEl.removeEventListener('keydown', onKey);
    }
    if (!open && wasOpen.current) {
      wasOpen.current = false;
      const active = document.activeElement;
      if (active === document.body || active === null || panelEl?.contains(active)) {
        const back = opener.current;
        focusQuietly(
          back?.isConnected && bodyEl.contains(back)
            ? back
            : bodyEl.querySelector<HTMLElement>('[aria-label^="Open menu"]'),
        );
      }
    }
  }, [open, contentMounted, hide]);

  // The app's message notice keeps off an open drawer of the screen on top.
  const coverKey = useRef({});
  useEffect(() => {
    const key = coverKey.current;
    setNoticeCovered(key, open && (navigation?.isFocused() ?? true));
    const offFocus = navigation?.addListener('focus', () => setNoticeCovered(key, open));
    const offBlur = navigation?.addListener('blur', () => setNoticeCovered(key, false));
    return () => {
      offFocus?.();
      offBlur?.();
      setNoticeCovered(key, false);
    };
  }, [open, navigation]);

  // After a push or a back, the screen that comes to the top takes focus at its heading.
  useEffect(() => {
    if (!navigation) return;
    const arrive = () => {
      arrivalPending = false;
      if (Platform.OS !== 'web') {
        if (title) AccessibilityInfo.announceForAccessibility(title);
        return;
      }
      requestAnimationFrame(() => {
        const panelEl = domElement(panel.current);
        if (openRef.current && panelEl) {
          const saved = drawerFocus.current;
          focusQuietly(saved?.isConnected ? saved : focusables(panelEl)[0]);
          return;
        }
        focusQuietly(
          domElement(body.current)?.querySelector<HTMLElement>(
            '[role="heading"], h1, h2, h3, h4, h5, h6',
          ),
        );
      });
    };
    // Drawn after its screen came to the top: the focus event went by before this frame was here.
    if (arrivalPending && navigation.isFocused()) {
      noteArrival();
      arrive();
    }
    const offBlur = navigation.addListener('blur', () => {
      arrivalPending = true;
      const panelEl = domElement(panel.current);
      const active = Platform.OS === 'web' ? document.activeElement : null;
      drawerFocus.current =
        panelEl && active instanceof HTMLElement && panelEl.contains(active) ? active : null;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (isFirstArrival()) {
        arrivalPending = false;
        return;
      }
      arrive();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, title]);

  // Never on show yet: the screen's state and effects run, its page is drawn once it is shown.
  if (!shown) return null;
  return (
    <PageStorageProvider>
      <Drawer
        open={open}
        onOpen={show}
        onClose={hide}
        onTransitionEnd={(closing) => {
          if (closing) setContentMounted(false);
        }}
        drawerPosition="left"
        drawerType="front"
        swipeEnabled={Platform.OS !== 'web'}
        swipeEdgeWidth={swipeEdgeWidth}
        // Phones: the spring follows the system setting, so no slide there.
        drawerStyle={[styles.drawer, paned && styles.panedDrawer, reduceMotion && styles.still]}
        overlayStyle={reduceMotion ? styles.still : undefined}
        overlayAccessibilityLabel="Close drawer"
        renderDrawerContent={() =>
          contentMounted || open ? (
            <View
              ref={panel}
              style={styles.panel}
              role="navigation"
              aria-label={DRAWER_LABEL}
              accessibilityViewIsModal={open}
            >
              <CollapsingNavBar />
            </View>
          ) : null
        }
      >
        <View ref={body} style={styles.body} role="main">
          {children}
        </View>
      </Drawer>
    </PageStorageProvider>
  );
}

const styles = StyleSheet.create({
  drawer: {
    width: DRAWER_WIDTH,
    backgroundColor: colors.brand,
    elevation: 10,
  },
  panedDrawer: { width: 2 * DRAWER_WIDTH },
  // The web drawer slides by a CSS transition; reduced motion turns it off.
  still: { transition: 'none' } as object,
  panel: { flex: 1 },
  body: { flex: 1 },
});
