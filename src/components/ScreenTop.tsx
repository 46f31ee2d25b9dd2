import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { noteArrival } from './firstScreen';
import { MaterialIcons } from './icons';

// An installed web app runs without the browser's bar: iOS then offers no back at all.
const STANDALONE = '(display-mode: standalone)';

function standaloneQuery(): MediaQueryList | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.matchMedia) return null;
  return window.matchMedia(STANDALONE);
}

/** The web app runs installed, in a window of its own; always false on phones and in tabs. */
export function useStandaloneDisplay(): boolean {
  const [standalone, setStandalone] = useState(() => standaloneQuery()?.matches ?? false);
  useEffect(() => {
    const query = standaloneQuery();
    if (!query) return;
    const onChange = () => setStandalone(query.matches);
    onChange();
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return standalone;
}

/** Closes the top screen: back where there is a screen beneath, else to home. */
export function useCloseScreen(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('/'));
  }, [navigation]);
}

/** Escape closes the screen in a browser while it is the one in front (not under a dialog). */
function useEscapeCloses(close: () => void): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !navigation.isFocused()) return;
      event.preventDefault();
      close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigation, close]);
}

/** Moves focus to the heading once, when the screen opens (web: the page body had it). */
function useFocusOnOpen() {
  const ref = useRef<HostInstance>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    // The next screen to come up (home, after Escape) is an arrival, not the app's first screen.
    noteArrival();
    if (!node?.focus) return;
    node.setAttribute('tabindex', '-1');
    node.focus({ preventScroll: true });
  }, []);
  return ref;
}

export const BACK_BAR_HEIGHT = 48;

/**
 * The heading of a full-screen document (slides, a web page): read by screen readers and given
 * focus as the screen opens, but not drawn, so the screen keeps its full-screen layout. In an
 * installed web app, which has no back of its own, it is drawn in a bar with a back control.
 */
export function ScreenTop({ title, clearTop = false }: { title: string; clearTop?: boolean }) {
  const standalone = useStandaloneDisplay();
  const { top } = useSafeAreaInsets();
  const close = useCloseScreen();
  const heading = useFocusOnOpen();
  useEscapeCloses(close);

  if (!standalone) {
    return (
      <Text ref={heading} role="heading" aria-level={1} style={styles.hidden} numberOfLines={1}>
        {title}
      </Text>
    );
  }
  return (
    // `clearTop`: the bar clears the status bar itself (the web page screen pads its frame only).
    <View
      style={[styles.bar, clearTop && { height: BACK_BAR_HEIGHT + top, paddingTop: top }]}
      testID="back-bar"
    >
      <Pressable
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.white} />
      </Pressable>
      <Text ref={heading} role="heading" aria-level={1} style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of the layout and not drawn, yet in the accessibility tree: clear text rather than no
  // opacity, which phones' screen readers skip; no focus ring for a heading nobody tabs to.
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
    outlineWidth: 0,
  },
  bar: {
    height: BACK_BAR_HEIGHT,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 12,
    backgroundColor: colors.brand,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressedOnScrim },
  title: { flex: 1, marginLeft: 4, color: colors.white, fontSize: 16, fontWeight: '600' },
});
