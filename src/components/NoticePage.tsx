import type { ReactNode } from 'react';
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

/** A screen that says why it shows nothing else, with the one thing to do about it. */
export function NoticePage({ title, text, action, onAction, testID, children }: NoticePageProps) {
  return (
    <View style={noticeStyles.page} testID={testID}>
      {title !== undefined && (
        <Text style={noticeStyles.title} role="heading">
          {title}
        </Text>
      )}
      <Text style={noticeStyles.text}>{text}</Text>
      <Pressable
        onPress={onAction}
        accessibilityRole="button"
        style={({ pressed }) => [noticeStyles.button, pressed && noticeStyles.pressed]}
      >
        <Text style={noticeStyles.buttonText}>{action}</Text>
      </Pressable>
      {children}
    </View>
  );
}

export const noticeStyles = StyleSheet.create({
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
