import { Platform, type GestureResponderEvent } from 'react-native';

type KeyEvent = { key: string; preventDefault(): void };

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
    onKeyDown: (event: KeyEvent) => {
      if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        activate();
      }
    },
  };
}
