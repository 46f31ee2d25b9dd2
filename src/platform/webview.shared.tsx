import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/**
 * Shown instead of the web view's own error page when the page could not load for want of a
 * network. `onRetry` answers whether the page is being loaded again.
 */
export function OfflinePage({ onRetry }: { onRetry(): boolean }) {
  const [still, setStill] = useState(false);
  return (
    <View style={styles.page} testID="web-page-offline">
      <Text style={styles.title} role="heading">
        You are offline
      </Text>
      <Text style={styles.text}>This page needs a connection to the internet.</Text>
      <Pressable
        onPress={() => setStill(!onRetry())}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
      <Text style={styles.text} accessibilityLiveRegion="polite" role="status">
        {still ? 'Still offline.' : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: { color: colors.defaultText, fontSize: 20, fontWeight: '700', marginBottom: 8 },
  text: { color: colors.defaultText, fontSize: 15, textAlign: 'center', marginBottom: 16 },
  button: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: colors.brand,
    marginBottom: 12,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
