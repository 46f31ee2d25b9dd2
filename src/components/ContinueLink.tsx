import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { sessionRoute, sessions } from '../catalogue/sessions';
import { PDF_PAGE, pushPage, useNamedPush } from '../navigation/navigation';
import { continueText, useLearner } from '../state/learner';
import { colors } from '../theme';
import { MaterialIcons } from './icons';

/**
 * Home's way back to the last session opened: a tap opens it, with its slides at the page
 * reached on top, so that back goes to the session and then home. Nothing until there is one.
 */
export function ContinueLink() {
  const { last } = useLearner();
  const navigation = useNavigation();
  const push = useNamedPush();
  if (last === null) return null;
  const text = continueText(last);
  const onPress = () => {
    push(sessionRoute(last.code));
    const { page } = last;
    if (page === undefined) return;
    const url = sessions[last.code].pdfLink;
    // A step of its own, once the session is on the stack: a browser keeps one history entry
    // per change of the stack, and back must land on the session.
    setTimeout(() => pushPage(navigation, PDF_PAGE, { url, page }), 0);
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={last.page === undefined ? 'Opens the session' : 'Opens the slides'}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="continue"
    >
      <MaterialIcons name="play-circle-outline" size={20} color={colors.white} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.whiteMuted,
  },
  pressed: { backgroundColor: colors.pressedOnBrand },
  text: { flexShrink: 1, color: colors.white, fontSize: 15, fontWeight: '600' },
});
