import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { SessionCode } from '../catalogue/sessions';
import { detach } from '../lib/console';
import { doneCount, markDone, useLearner } from '../state/learner';
import { colors } from '../theme';
import { MaterialIcons } from './icons';

/** The session screen's "Mark as done" checkbox, beside its other actions. */
export function MarkDoneToggle({ code, color }: { code: SessionCode; color: string }) {
  const done = useLearner().done[code] !== undefined;
  return (
    <Pressable
      onPress={() => detach(markDone(code, !done))}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: done }}
      aria-checked={done}
      accessibilityLabel="Mark as done"
      hitSlop={4}
      style={styles.toggle}
      testID="mark-done"
    >
      <MaterialIcons
        name={done ? 'check-box' : 'check-box-outline-blank'}
        size={44}
        color={color}
      />
    </Pressable>
  );
}

/** Whether the learner marked this session done; false until the record has been read. */
export function useDone(code: SessionCode | undefined): boolean {
  const { done } = useLearner();
  return code !== undefined && done[code] !== undefined;
}

/** The check mark at the trailing side of a done row or leaf; drawn only, the name says it. */
export function DoneMark({
  size = 24,
  color = colors.darkBlue,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <MaterialIcons
      name="check-circle"
      size={size}
      color={color}
      testID="done-mark"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

/** "n of m done" for a track's sessions. */
export function DoneCount({
  codes,
  style,
}: {
  codes: readonly SessionCode[];
  style?: StyleProp<TextStyle>;
}) {
  const learner = useLearner();
  return (
    <Text style={style} testID="done-count">
      {`${doneCount(learner, codes)} of ${codes.length} done`}
    </Text>
  );
}

const styles = StyleSheet.create({
  toggle: { padding: 6, alignItems: 'center', justifyContent: 'center' },
});
