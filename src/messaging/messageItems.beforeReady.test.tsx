import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { stackRoutes } from '../../test/stack';
import { navigationRef, onNavigatorReady, OPEN_URL, pushNamed } from '../navigation/navigation';
import { _items, _navigateToItemDetail, openPage } from './messageItems';

// A tap that started the app can be handled before the navigator has mounted its first screen.
const Stack = createNativeStackNavigator<ParamListBase>();
const Home = () => <Text>Home</Text>;

async function mountNavigator() {
  await render(
    <NavigationContainer ref={navigationRef} onReady={onNavigatorReady}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={Home} />
        <Stack.Screen name={OPEN_URL} component={Home} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findAllByText('Home');
}

const url = 'https://www.korvalo.example/c7';
const pages = () => stackRoutes().map(({ name, params }) => [name, params]);

beforeEach(() => _items.clear());

it.each([
  ['a tapped notification', () => openPage(url)],
  ['a tapped message', () => _navigateToItemDetail({ data: { url, id: 'm1' } })],
])('%s waits for the navigator, then opens its page once', async (_, open) => {
  expect(navigationRef.isReady()).toBe(false);
  expect(open).not.toThrow();
  await mountNavigator();
  expect(pages()).toEqual([
    ['/', undefined],
    [OPEN_URL, { url }],
  ]);

  // Later screens and a second ready report replay nothing.
  await act(() => pushNamed('/'));
  await act(() => onNavigatorReady());
  expect(pages().map(([name]) => name)).toEqual(['/', OPEN_URL, '/']);
});

it('checks a message before it waits: a malformed one fails at once and opens nothing', async () => {
  expect(() => _navigateToItemDetail({ data: { url: 7 } })).toThrow(TypeError);
  await mountNavigator();
  expect(pages()).toEqual([['/', undefined]]);
});
