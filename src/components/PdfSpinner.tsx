import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '../theme';

interface PdfSpinnerProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  label?: string;
  /** The share done, 0 to 1; absent or null while it is not known (the arc turns). */
  progress?: number | null;
}

// At 0 % the arc would vanish: a short one shows that the download has started.
const MIN_SHARE = 0.02;

/**
 * A circular progress indicator with a chosen stroke width (ActivityIndicator has none). The
 * arc is drawn from the first frame; it turns while the share done is unknown and grows from
 * the top as it becomes known.
 */
export function PdfSpinner({
  size = 40,
  strokeWidth = 4,
  color = colors.white,
  label = 'Loading',
  progress = null,
}: PdfSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  const known = typeof progress === 'number' && Number.isFinite(progress);

  useEffect(() => {
    if (known) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, known]);

  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const share = known ? Math.min(1, Math.max(MIN_SHARE, progress)) : 0.7;
  const rotate = known
    ? '-90deg'
    : turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const percent = known ? Math.round(Math.min(1, Math.max(0, progress)) * 100) : undefined;

  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={percent}
      testID="pdf-spinner"
      style={[styles.box, { width: size, height: size, transform: [{ rotate }] }]}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * share} ${circumference}`}
          fill="none"
          testID="pdf-spinner-arc"
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
