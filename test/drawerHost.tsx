// A stack whose home route is a bare page frame with a menu button, and whose other routes are
// placeholders for every screen the course tree opens; drawer tests need nothing else.
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useRef } from 'react';
import { View } from 'react-native';

import { navigationRef } from '../src/navigation/navigation';
import { PageFrame, type PageFrameHandle } from '../src/components/PageFrame';
import { data, routeStem, type Entry } from '../src/catalogue/tree';
import { MenuButton } from '../src/components/MenuButton';

// Reanimated's copy of the system's reduced-motion setting (the library ships no types for it).
const { ReducedMotionManager } = require('react-native-reanimated/lib/module/ReducedMotion') as {
  ReducedMotionManager: { setEnabled(enabled: boolean): void };
};

const Stack = createNativeStackNavigator<ParamListBase>();

const leafRoutes = (entries: readonly Entry[]): string[] =>
  entries.flatMap((e) =>
    e.children.length === 0 ? [`/${routeStem(e.title)}`] : leafRoutes(e.children),
  );

function HostPage() {
  const frameKey = useRef<PageFrameHandle>(null);
  return (
    <PageFrame frameKey={frameKey}>
      <MenuButton frameKey={frameKey} />
    </PageFrame>
  );
}

export function renderDrawerHost() {
  // The phone's reduced-motion setting on, as reanimated reads it: the drawer's spring settles
  // in its first frame. A slide takes a set number of frames (its step is capped at 64 ms), so
  // on a loaded machine, with frames far apart, waiting for one outlasted the waits below.
  ReducedMotionManager.setEnabled(true);
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={HostPage} />
        {leafRoutes(data).map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <View testID={`page-${name}`} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Open drawers, bottom screen first. */
export const drawers = () => screen.queryAllByTestId('collapsing-nav-bar');

export const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

/** Opens the drawer of the top screen with its menu button; returns queries inside it. */
export async function openDrawer() {
  const count = drawers().length;
  await fireEvent.press(screen.getAllByLabelText('Open menu').at(-1)!);
  // The drawer starts its slide on the next frame and then reports itself open to the page
  // frame: let that frame pass inside act().
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await waitFor(() => expect(drawers()).toHaveLength(count + 1));
  // Then its slide ends, and with it the drawer is shown to screen readers: waiting here keeps
  // that last update inside the test's act().
  await waitFor(() => expect(hiddenFromScreenReaders(drawers().at(-1)!)).toBe(false));
  return within(drawers().at(-1)!);
}

type Node = { props: Record<string, unknown>; parent: Node | null };

/** Whether an element sits in a part of the tree that screen readers skip. */
function hiddenFromScreenReaders(element: unknown): boolean {
  for (let node = element as Node | null; node; node = node.parent) {
    const { accessibilityElementsHidden, importantForAccessibility } = node.props;
    if (accessibilityElementsHidden === true) return true;
    if (importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

/** Closes the open drawer by tapping its overlay, and waits until its content is gone. */
export async function closeDrawer() {
  const count = drawers().length;
  // A tap before the drawer has begun to slide open is lost, so tap again until it shuts.
  await waitFor(async () => {
    await fireEvent.press(screen.getAllByLabelText('Close drawer').at(-1)!);
    expect(drawers()).toHaveLength(count - 1);
  });
}
