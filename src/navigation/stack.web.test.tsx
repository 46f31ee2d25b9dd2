import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Text } from 'react-native';

import { PageFrame, type PageFrameHandle } from '../components/PageFrame';
import { createAppStack } from './stack.web';

type Params = { home: undefined; track: undefined; session: undefined };
const Stack = createAppStack<Params>();
const setUps = jest.fn();

function Screen({ name }: { name: keyof Params }) {
  const frameKey = useRef<PageFrameHandle>(null);
  useEffect(() => {
    setUps(name);
  }, [name]);
  return (
    <PageFrame frameKey={frameKey}>
      <Text>{`${name} page`}</Text>
    </PageFrame>
  );
}

async function renderAt(routes: (keyof Params)[]) {
  const ref = createNavigationContainerRef<Params>();
  await render(
    <NavigationContainer
      ref={ref}
      initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home">{() => <Screen name="home" />}</Stack.Screen>
        <Stack.Screen name="track">{() => <Screen name="track" />}</Stack.Screen>
        <Stack.Screen name="session">{() => <Screen name="session" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

const drawn = (name: string) => screen.queryByText(`${name} page`, { includeHiddenElements: true });

beforeEach(() => setUps.mockClear());

it('a screen beneath a page opened at its address sets up at once, and draws when first shown', async () => {
  const navigation = await renderAt(['home', 'session']);
  expect(setUps.mock.calls).toEqual([['home'], ['session']]);
  expect(drawn('home')).toBeNull();
  expect(screen.getByText('session page')).toBeVisible();

  await act(() => navigation.goBack());
  expect(screen.getByText('home page')).toBeVisible();
  // The same screen, drawn: its set-up did not run again.
  expect(setUps.mock.calls).toEqual([['home'], ['session']]);
});

it('a screen once shown stays drawn beneath the next, and comes back as it was', async () => {
  const navigation = await renderAt(['home']);
  await act(() => navigation.navigate('track'));
  await act(() => navigation.navigate('session'));
  expect(drawn('home')).not.toBeNull();
  expect(drawn('track')).not.toBeNull();
  expect(screen.getByText('session page')).toBeVisible();

  await act(() => navigation.goBack());
  await act(() => navigation.goBack());
  expect(screen.getByText('home page')).toBeVisible();
  expect(setUps.mock.calls).toEqual([['home'], ['track'], ['session']]);
});
