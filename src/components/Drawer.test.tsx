import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { act as actNow } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { Drawer, swipeOutcome } from './Drawer.native';
import type { DrawerProps } from './Drawer.types';

const WIDTH = 304;

/** One finger on the screen, as React Native's responder system records it in touchHistory. */
function finger(target: { props: Record<string, (event: object) => unknown> }) {
  let time = 1;
  const track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  const event = () => ({
    nativeEvent: { touches: track.touchActive ? [{}] : [], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: track.touchActive ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [track],
    },
  });
  let granted = false;
  return {
    down(x: number, y = 400) {
      Object.assign(track, {
        touchActive: true,
        startPageX: x,
        startPageY: y,
        currentPageX: x,
        currentPageY: y,
        previousPageX: x,
        previousPageY: y,
        startTimeStamp: time,
        currentTimeStamp: time,
        previousTimeStamp: time,
      });
      target.props.onStartShouldSetResponderCapture?.(event());
    },
    /** Moves by (dx, dy) in `ms` milliseconds. */
    move(dx: number, dy = 0, ms = 100) {
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
      });
      time += ms;
      Object.assign(track, {
        currentPageX: track.currentPageX + dx,
        currentPageY: track.currentPageY + dy,
        currentTimeStamp: time,
      });
      // Touches are synchronous: React's own act, not Testing Library's asynchronous one.
      actNow(() => {
        if (!granted) {
          granted = target.props.onMoveShouldSetResponderCapture!(event()) === true;
          if (granted) target.props.onResponderGrant!(event());
        } else target.props.onResponderMove!(event());
      });
      return granted;
    },
    up() {
      track.touchActive = false;
      if (granted) actNow(() => void target.props.onResponderRelease!(event()));
      granted = false;
    },
  };
}

async function renderDrawer(props: Partial<DrawerProps> = {}) {
  const calls = { onOpen: jest.fn(), onClose: jest.fn(), onTransitionEnd: jest.fn() };
  const all: DrawerProps = {
    open: false,
    ...calls,
    drawerStyle: { width: WIDTH },
    renderDrawerContent: () => <Text>In the drawer</Text>,
    children: <Text>The page</Text>,
    ...props,
  };
  const view = await render(<Drawer {...all} />);
  type Node = { props: Record<string, (event: object) => unknown>; parent: Node | null };
  // The element that holds the drawer's gesture: the page's nearest responder.
  const container = () => {
    let node = screen.getByText('The page', {
      includeHiddenElements: true,
    }) as unknown as Node | null;
    while (node && !node.props.onResponderGrant) node = node.parent;
    return node!;
  };
  return {
    ...calls,
    container,
    rerender: (changes: Partial<DrawerProps>) => view.rerender(<Drawer {...all} {...changes} />),
  };
}

/**
 * Lets a slide run to its end, as the drawer tells it (`closing`: the way it went). A set time
 * is too short on a busy machine.
 */
const slideEnd = (onTransitionEnd: jest.Mock, closing: boolean) =>
  waitFor(() => expect(onTransitionEnd).toHaveBeenLastCalledWith(closing), { timeout: 5000 });

describe('where a swipe leaves the drawer', () => {
  it.each<[string, number, number, boolean, boolean]>([
    ['a short slow drag right leaves it shut', 40, 100, false, false],
    ['a long slow drag right opens it', 80, 100, false, true],
    ['a short fling right opens it', 20, 900, false, true],
    ['a fling of 5 points or less is no swipe', 5, 900, false, false],
    ['a short slow drag left leaves it open', -40, -100, true, true],
    ['a long drag left shuts it', -80, -100, true, false],
    ['a short fling left shuts it', -20, -900, true, false],
    ['a long drag right that is flung back left shuts it', 80, -900, false, false],
    ['a long drag that ends still goes by its travel', -80, 0, true, false],
  ])('%s', (_name, dx, velocity, wasOpen, expected) => {
    expect(swipeOutcome(dx, velocity, wasOpen)).toBe(expected);
  });
});

describe('the drawer on phones', () => {
  it('a drag from the left edge asks to open it; a drag from elsewhere does not', async () => {
    const { container, onOpen } = await renderDrawer();
    const fromMiddle = finger(container());
    fromMiddle.down(200);
    expect(fromMiddle.move(100)).toBe(false);
    fromMiddle.up();
    expect(onOpen).not.toHaveBeenCalled();

    const fromEdge = finger(container());
    fromEdge.down(10);
    expect(fromEdge.move(20)).toBe(true);
    fromEdge.move(80);
    fromEdge.up();
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a drag up or down the edge is a scroll, not a swipe', async () => {
    const { container, onOpen } = await renderDrawer();
    const f = finger(container());
    f.down(10);
    expect(f.move(8, 30)).toBe(false);
    f.up();
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('takes no swipe where swipes are off', async () => {
    const { container, onOpen } = await renderDrawer({ swipeEnabled: false });
    const f = finger(container());
    f.down(10);
    expect(f.move(100)).toBe(false);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('an open drawer shuts by a drag to the left anywhere', async () => {
    const { container, onClose, onTransitionEnd, rerender } = await renderDrawer();
    await rerender({ open: true });
    await slideEnd(onTransitionEnd, false);
    const f = finger(container());
    f.down(300);
    expect(f.move(-40)).toBe(true);
    f.move(-100);
    f.up();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('an open drawer shuts by a tap on the overlay, and a second tap adds nothing', async () => {
    const { onClose, onTransitionEnd, rerender } = await renderDrawer();
    await rerender({ open: true });
    await slideEnd(onTransitionEnd, false);
    await fireEvent.press(screen.getByLabelText('Close drawer'));
    await fireEvent.press(screen.getByLabelText('Close drawer'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await slideEnd(onTransitionEnd, true);
  });

  it('tells when each slide has ended, and which way it went', async () => {
    const { onTransitionEnd, rerender } = await renderDrawer();
    await rerender({ open: true });
    expect(onTransitionEnd).not.toHaveBeenCalled();
    await slideEnd(onTransitionEnd, false);
    await rerender({ open: false });
    await slideEnd(onTransitionEnd, true);
    expect(onTransitionEnd).toHaveBeenCalledTimes(2);
  });

  it('with reduced motion on, opens and shuts without a slide', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { onTransitionEnd, rerender } = await renderDrawer();
    await act(async () => {});
    await rerender({ open: true });
    expect(onTransitionEnd).toHaveBeenLastCalledWith(false);
    await rerender({ open: false });
    expect(onTransitionEnd).toHaveBeenLastCalledWith(true);
  });

  it('screen readers reach the page while it is shut and only the drawer while it is open', async () => {
    const { onTransitionEnd, rerender } = await renderDrawer();
    type Node = { props: Record<string, unknown>; parent: Node | null };
    // The nearest element above a text that says whether screen readers skip it.
    const hiddenOf = (text: string) => {
      let node = screen.getByText(text, { includeHiddenElements: true }) as unknown as Node | null;
      while (node && node.props.accessibilityElementsHidden === undefined) node = node.parent;
      return node?.props.accessibilityElementsHidden;
    };
    const page = () => 'The page';
    const drawer = () => 'In the drawer';
    expect([hiddenOf(page()), hiddenOf(drawer())]).toEqual([false, true]);
    expect(
      screen.getByLabelText('Close drawer', { includeHiddenElements: true }).parent!.props
        .pointerEvents,
    ).toBe('none');

    await rerender({ open: true });
    await slideEnd(onTransitionEnd, false);
    expect([hiddenOf(page()), hiddenOf(drawer())]).toEqual([true, false]);
    expect(
      screen.getByLabelText('Close drawer', { includeHiddenElements: true }).parent!.props
        .pointerEvents,
    ).toBe('auto');
  });
});
