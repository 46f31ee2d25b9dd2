import { Platform, type GestureResponderEvent, type KeyDownEvent } from 'react-native';

/**
 * Props for a pressable with a link role. On the web it gets a real address, so Enter reaches
 * it as a native click, and Space is handled here: react-native-web activates neither on a
 * link without an address. The click's own navigation is cancelled; `activate` opens the link.
 */
export function linkPress(link: string, activate: () => void) {
  const onPress = (event?: GestureResponderEvent) => {
    event?.preventDefault?.();
    activate();
  };
  if (Platform.OS !== 'web') return { onPress };
  return {
    onPress,
    href: link,
    onKeyDown: (event: KeyDownEvent) => {
      const { key } = event.nativeEvent;
      if (key === ' ' || key === 'Spacebar') {
        event.preventDefault();
        activate();
      }
    },
  };
}

/**
 * Props for a pressable that opens one of the app's own routes. On the web it is a link to the
 * route's page, so a tap that comes before the app has taken over the pre-rendered page still
 * loads that page; once the app runs, `activate` pushes it and the click's page load is
 * cancelled. Phones keep a button that only pushes.
 */
export function routeLinkPress(route: `/${string}`, activate: () => void) {
  if (Platform.OS !== 'web') {
    return { accessibilityRole: 'button' as const, onPress: () => activate() };
  }
  return { accessibilityRole: 'link' as const, ...linkPress(route, activate) };
}
