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
