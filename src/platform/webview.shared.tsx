import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

interface NoticePageProps {
  title?: string;
  text: string;
  action: string;
  onAction(): void;
  testID: string;
  children?: ReactNode;
}

/** A page screen that says why it shows no page, with the one thing to do about it. */
export function NoticePage({ title, text, action, onAction, testID, children }: NoticePageProps) {
  return (
    <View style={styles.page} testID={testID}>
      {title !== undefined && (
        <Text style={styles.title} role="heading">
          {title}
        </Text>
      )}
      <Text style={styles.text}>{text}</Text>
      <Pressable
        onPress={onAction}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
      {children}
    </View>
  );
}

/**
 * Shown instead of the web view's own error page when the page could not load for want of a
 * network. `onRetry` answers whether the page is being loaded again.
 */
export function OfflinePage({ onRetry }: { onRetry(): boolean }) {
  const [still, setStill] = useState(false);
  return (
    <NoticePage
      title="You are offline"
      text="This page needs a connection to the internet."
      action="Try again"
      onAction={() => setStill(!onRetry())}
      testID="web-page-offline"
    >
      <Text style={styles.text} accessibilityLiveRegion="polite" role="status">
        {still ? 'Still offline.' : ''}
      </Text>
    </NoticePage>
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
