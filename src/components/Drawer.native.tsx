import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { DrawerProps } from './Drawer.types';
import { useReducedMotion } from './webFocus';

// The gesture and the thresholds of react-native-drawer-layout's native drawer, on React Native's
// own Animated and PanResponder: the library's needs reanimated and its worklets, a quarter of
// the phone bundle, for this one slide.
const SWIPE_EDGE_WIDTH = 32;
const SWIPE_MIN_OFFSET = 5;
const SWIPE_MIN_DISTANCE = 60;
/** Points per second. */
const SWIPE_MIN_VELOCITY = 500;
/** A full slide; a fling ends sooner, at the finger's speed. */
const SLIDE_MS = 250;
const EASE = Easing.out(Easing.cubic);

type Phase = 'closed' | 'moving' | 'open';

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Where a swipe that ends with this travel and speed leaves the drawer. */
export function swipeOutcome(dx: number, velocityX: number, wasOpen: boolean): boolean {
  const flung = Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(velocityX) > SWIPE_MIN_VELOCITY;
  if (!flung && Math.abs(dx) <= SWIPE_MIN_DISTANCE) return wasOpen;
  return (velocityX === 0 ? dx : velocityX) > 0;
}

/** The side drawer on phones: slides in from the left edge over the screen. */
export function Drawer({
  open,
  onOpen,
  onClose,
  onTransitionEnd,
  swipeEnabled = true,
  swipeEdgeWidth = SWIPE_EDGE_WIDTH,
  drawerStyle,
  overlayStyle,
  overlayAccessibilityLabel = 'Close drawer',
  renderDrawerContent,
  children,
}: DrawerProps) {
  const window = useWindowDimensions();
  const [containerWidth, setContainerWidth] = useState(window.width);
  const styleWidth = StyleSheet.flatten(drawerStyle)?.width;
  const width = Math.min(typeof styleWidth === 'number' ? styleWidth : 360, containerWidth);
  const reduceMotion = useReducedMotion();

  // The drawer's left edge: -width when shut, 0 when open.
  const [translateX] = useState(() => new Animated.Value(open ? 0 : -width));
  // Where the drawer rests, or was last set by a drag.
  const value = useRef(open ? 0 : -width);
  // The slide under way: its value is not read back from the native side.
  const slide = useRef<{ from: number; to: number; start: number; duration: number } | null>(null);
  const where = useCallback(() => {
    const now = slide.current;
    if (!now) return value.current;
    const t = Math.min(1, (Date.now() - now.start) / now.duration);
    return now.from + (now.to - now.from) * EASE(t);
  }, []);
  const [phase, setPhase] = useState<Phase>(open ? 'open' : 'closed');

  // What the gesture and the animation read, kept current between renders.
  const props = { open, width, reduceMotion, swipeEnabled, swipeEdgeWidth };
  const latest = useRef({ ...props, onOpen, onClose, onTransitionEnd });
  useLayoutEffect(() => {
    latest.current = { ...props, onOpen, onClose, onTransitionEnd };
  });

  const slideTo = useMemo(
    /** Slides the drawer open or shut; false where it already goes or rests there. */
    () =>
      (toOpen: boolean, velocity?: number): boolean => {
        const { width: w, reduceMotion: still } = latest.current;
        const target = toOpen ? 0 : -w;
        // A second tap while the drawer already goes that way changes nothing.
        if (slide.current?.to === target) return false;
        const from = where();
        translateX.stopAnimation();
        slide.current = null;
        if (from === target) {
          value.current = target;
          setPhase(toOpen ? 'open' : 'closed');
          return false;
        }
        Keyboard.dismiss();
        setPhase('moving');
        const finish = (finished: boolean) => {
          if (!finished) return;
          slide.current = null;
          value.current = target;
          setPhase(toOpen ? 'open' : 'closed');
          latest.current.onTransitionEnd?.(!toOpen);
        };
        // The system's reduced-motion setting: no slide, the drawer is simply there or gone.
        if (still) {
          translateX.setValue(target);
          finish(true);
          return true;
        }
        const distance = Math.abs(target - from);
        const flingMs = velocity ? (distance / Math.abs(velocity)) * 1000 : Infinity;
        const duration = Math.max(1, Math.min((SLIDE_MS * distance) / Math.max(w, 1), flingMs));
        slide.current = { from, to: target, start: Date.now(), duration };
        Animated.timing(translateX, {
          toValue: target,
          duration,
          easing: EASE,
          useNativeDriver: true,
        }).start(({ finished }) => finish(finished));
        return true;
      },
    [translateX, where],
  );

  // The owner's `open` decides; the first render places the drawer without a slide.
  const placed = useRef(false);
  useLayoutEffect(() => {
    if (!placed.current) {
      placed.current = true;
      return;
    }
    slideTo(open);
  }, [open, slideTo]);

  // A new width (rotation) snaps a shut drawer out of sight.
  useLayoutEffect(() => {
    if (!latest.current.open && phase === 'closed') {
      value.current = -width;
      translateX.setValue(-width);
    }
  }, [width, phase, translateX]);

  const drag = useRef({ start: 0, touchStart: 0 });
  // The handlers read the refs on touches, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, g) => {
        const { swipeEnabled: enabled, swipeEdgeWidth: edge } = latest.current;
        if (!enabled) return false;
        const horizontal = Math.abs(g.dx) > SWIPE_MIN_OFFSET && Math.abs(g.dy) < Math.abs(g.dx);
        // Until the grant, x0 is not set: where the finger went down is where it is, less dx.
        const touchStart = g.moveX - g.dx;
        // Shut, only a drag that starts at the edge; open, a drag anywhere.
        const take = horizontal && (latest.current.open || touchStart <= edge);
        if (take) drag.current.touchStart = touchStart;
        return take;
      },
      onPanResponderGrant: () => {
        const from = where();
        translateX.stopAnimation();
        slide.current = null;
        value.current = from;
        drag.current.start = from;
        Keyboard.dismiss();
        setPhase('moving');
      },
      onPanResponderMove: (_event, g) => {
        const w = latest.current.width;
        // A drag that starts beside an open drawer takes it along once the finger reaches it.
        const beside = latest.current.open ? clamp(drag.current.touchStart - w, 0, Infinity) : 0;
        value.current = clamp(drag.current.start + g.dx + beside, -w, 0);
        translateX.setValue(value.current);
      },
      onPanResponderRelease: (_event, g) => {
        const wasOpen = latest.current.open;
        const toOpen = swipeOutcome(g.dx, g.vx * 1000, wasOpen);
        slideTo(toOpen, g.vx * 1000);
        if (toOpen !== wasOpen) (toOpen ? latest.current.onOpen : latest.current.onClose)();
      },
      onPanResponderTerminate: () => {
        slideTo(latest.current.open);
      },
    }),
  );

  const overlayOpacity = translateX.interpolate({
    inputRange: [-Math.max(width, 1), 0],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const shut = phase === 'closed';
  // Screen readers reach the page or the open drawer, never both.
  const hidden = (isHidden: boolean) =>
    Platform.OS === 'android'
      ? {
          importantForAccessibility: isHidden
            ? ('no-hide-descendants' as const)
            : ('auto' as const),
        }
      : { accessibilityElementsHidden: isHidden };

  return (
    <View
      style={styles.container}
      onLayout={(e) => setContainerWidth(e.nativeEvent.layout.width)}
      {...pan.panHandlers}
    >
      <View style={styles.content} {...hidden(phase === 'open')}>
        {children}
      </View>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.overlay, { opacity: overlayOpacity }, overlayStyle]}
        pointerEvents={shut ? 'none' : 'auto'}
        {...hidden(shut)}
      >
        <Pressable
          style={styles.fill}
          role="button"
          aria-label={overlayAccessibilityLabel}
          accessible
          onPress={() => {
            if (slideTo(false)) latest.current.onClose();
          }}
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.drawer,
          drawerStyle,
          { width, transform: [{ translateX }] },
          shut && styles.away,
        ]}
        {...hidden(phase !== 'open')}
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  fill: { flex: 1 },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: 'white' },
  // Shut, the drawer draws nothing: no shadow at the edge, nothing to lay out.
  away: { opacity: 0 },
});
