import { useEffect, useRef, useState } from 'react';
import { type HostInstance, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PdfFit } from '../platform/pdf.types';
import { colors } from '../theme';
import { MaterialIcons, type MaterialIconName } from './icons';
import { TouchArea } from './TouchArea';

interface PdfControlButtonProps {
  icon: MaterialIconName;
  /** Tooltip and accessibility label. */
  label: string;
  disabled?: boolean;
  onPress(): void;
}

/**
 * An icon button whose label is its tooltip: the browser's own on the web (the `title`
 * attribute, which react-native-web does not pass on), a bubble on long press everywhere.
 */
export function PdfControlButton({
  icon,
  label,
  disabled = false,
  onPress,
}: PdfControlButtonProps) {
  const ref = useRef<HostInstance>(null);
  const [tipShown, setTipShown] = useState(false);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    (ref.current as unknown as HTMLElement | null)?.setAttribute?.('title', label);
  }, [label]);

  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      onLongPress={() => setTipShown(true)}
      onPressOut={() => setTipShown(false)}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <TouchArea />
      <MaterialIcons name={icon} size={28} color={disabled ? colors.whiteDisabled : colors.white} />
      {tipShown ? (
        <View pointerEvents="none" style={styles.tip}>
          <Text style={styles.tipText} numberOfLines={1}>
            {label}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** Current page and page count, white on black at 54 %. */
export function PdfPageIndicator({ page, pageCount }: { page: number; pageCount: number | null }) {
  const text = pageCount === null ? `${page}` : `${page} / ${pageCount}`;
  const spoken = pageCount === null ? `Page ${page}` : `Page ${page} of ${pageCount}`;
  return (
    <View
      style={styles.indicator}
      accessible
      // A status: screen readers read its changes without moving there.
      role="status"
      accessibilityLabel={spoken}
      accessibilityLiveRegion="polite"
      testID="pdf-page-indicator"
    >
      <Text style={styles.indicatorText}>{text}</Text>
    </View>
  );
}

interface PdfNavigationBarProps {
  page: number;
  pageCount: number | null;
  onGoTo(page: number): void;
  onJump(): void;
  /** How the page is fitted, where the learner may choose (wide screens); no choice otherwise. */
  fit?: PdfFit;
  onFit?(fit: PdfFit): void;
}

/** First, previous, page picker, next and last, along the bottom of the viewer. */
export function PdfNavigationBar({
  page,
  pageCount,
  onGoTo,
  onJump,
  fit,
  onFit,
}: PdfNavigationBarProps) {
  const atStart = page <= 1;
  const atEnd = pageCount === null || page >= pageCount;
  return (
    <View style={styles.bar} accessibilityRole="toolbar" testID="pdf-navigation-bar">
      <PdfControlButton
        icon="first-page"
        label="First"
        disabled={atStart}
        onPress={() => onGoTo(1)}
      />
      <PdfControlButton
        icon="navigate-before"
        label="Previous"
        disabled={atStart}
        onPress={() => onGoTo(page - 1)}
      />
      <PdfControlButton
        icon="grid-view"
        label="Jump"
        disabled={pageCount === null}
        onPress={onJump}
      />
      <PdfControlButton
        icon="navigate-next"
        label="Next"
        disabled={atEnd}
        onPress={() => onGoTo(page + 1)}
      />
      <PdfControlButton
        icon="last-page"
        label="Last"
        disabled={atEnd}
        onPress={() => pageCount !== null && onGoTo(pageCount)}
      />
      {fit !== undefined && onFit ? (
        <PdfControlButton
          // Names the fit it switches to.
          icon={fit === 'height' ? 'swap-horiz' : 'height'}
          label={fit === 'height' ? 'Fit to width' : 'Fit to height'}
          onPress={() => onFit(fit === 'height' ? 'width' : 'height')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.pressedOnScrim },
  tip: {
    position: 'absolute',
    bottom: 52,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: colors.tooltip,
  },
  tipText: { color: colors.white, fontSize: 12 },
  indicator: {
    position: 'absolute',
    top: 12,
    right: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: colors.scrim,
  },
  indicatorText: { color: colors.white, fontSize: 14, fontVariant: ['tabular-nums'] },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.scrim,
  },
});
