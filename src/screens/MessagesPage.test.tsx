import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { stackRoutes } from '../../test/stack';
import { MessagesRow } from '../components/MessagesRow';
import { MESSAGES_PAGE, navigationRef, OPEN_URL, rootNavigator } from '../navigation/navigation';
import { keepMessage, messagesStore, type ArrivedMessage } from '../state/messages';
import { MessagesPage, UNDO_MS } from './MessagesPage';
import { storedItems } from '../../test/memoryStorage';

jest.mock('../platform/storage', () => require('../../test/memoryStorage'));

const Stack = createNativeStackNavigator();

// Home here is only the drawer's row, so that its count can be read beside the screen.
const Home = () => <MessagesRow />;
const Page = () => <Text>Web page</Text>;

function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={Home} />
        <Stack.Screen name={MESSAGES_PAGE} component={MessagesPage} />
        <Stack.Screen name={OPEN_URL} component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const now = new Date(2026, 11, 14, 15, 0).getTime();
const three: [ArrivedMessage, number][] = [
  [
    { id: 'a', title: 'Deadline', body: 'Lab 3 due Friday' },
    new Date(2026, 11, 12, 9, 5).getTime(),
  ],
  [
    { id: 'b', title: 'Room changed', body: 'C7 in room 4', url: 'https://www.korvalo.example/c7' },
    new Date(2026, 11, 13, 18, 30).getTime(),
  ],
  [
    { id: 'c', title: 'New session', url: 'https://www.korvalo.example/c8' },
    new Date(2026, 11, 14, 10, 42).getTime(),
  ],
];

const rows = () => screen.getAllByTestId('message-row');
const rowNames = () =>
  rows().map((row) => within(row).getAllByRole('button')[0]!.props.accessibilityLabel);
const names = () => stackRoutes().map((route) => route.name);

/** Lets the store's writes, which taps start and do not await, end. */
const written = () => act(() => messagesStore.update((list) => list));

beforeEach(async () => {
  storedItems.clear();
  jest.spyOn(Date, 'now').mockReturnValue(now);
  await messagesStore.update(() => []);
  for (const [message, at] of three) await keepMessage(message, at);
});
afterEach(() => jest.restoreAllMocks());

async function openMessages() {
  await render(<App />);
  await screen.findByRole('button', { name: 'Messages, 3 unread messages' });
  await fireEvent.press(screen.getByRole('button', { name: /^Messages/ }));
  await screen.findByRole('header', { name: 'Messages' });
}

it('lists every message newest first, with its time and its unread state', async () => {
  await openMessages();
  expect(names()).toEqual(['/', MESSAGES_PAGE]);
  expect(rowNames()).toEqual([
    'New session, 10:42, unread',
    'Room changed, yesterday, C7 in room 4, unread',
    'Deadline, 12 Dec, Lab 3 due Friday, unread',
  ]);
  expect(within(rows()[1]!).getByText('C7 in room 4')).toBeTruthy();
  expect(screen.getByText('3 unread')).toBeTruthy();
});

it("opens a tapped message's page on top, as its notification would, and marks it read", async () => {
  await openMessages();
  await fireEvent.press(
    screen.getByRole('button', { name: 'Room changed, yesterday, C7 in room 4, unread' }),
  );
  await written();
  expect(stackRoutes().map(({ name, params }) => [name, params])).toEqual([
    ['/', undefined],
    [MESSAGES_PAGE, undefined],
    [OPEN_URL, { url: 'https://www.korvalo.example/c7' }],
  ]);
  expect(messagesStore.get().map((record) => record.read)).toEqual([false, true, false]);

  await act(() => rootNavigator.dispatch(StackActions.pop()));
  expect(rowNames()[1]).toBe('Room changed, yesterday, C7 in room 4');
  expect(screen.getByText('2 unread')).toBeTruthy();
  await act(() => rootNavigator.dispatch(StackActions.pop()));
  expect(screen.getByRole('button', { name: 'Messages, 2 unread messages' })).toBeTruthy();
});

it('a message without a link only marks as read', async () => {
  await openMessages();
  await fireEvent.press(
    screen.getByRole('button', { name: 'Deadline, 12 Dec, Lab 3 due Friday, unread' }),
  );
  await written();
  expect(names()).toEqual(['/', MESSAGES_PAGE]);
  expect(rowNames()[2]).toBe('Deadline, 12 Dec, Lab 3 due Friday');
});

it('marks all as read, and undo brings back exactly what was unread', async () => {
  await openMessages();
  await fireEvent.press(
    screen.getByRole('button', { name: 'Room changed, yesterday, C7 in room 4, unread' }),
  );
  await act(() => rootNavigator.dispatch(StackActions.pop()));
  await fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
  await written();
  expect(rowNames().every((name) => !name.endsWith('unread'))).toBe(true);
  expect(screen.getByText('2 messages marked as read')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
  await written();
  expect(rowNames()).toEqual([
    'New session, 10:42, unread',
    'Room changed, yesterday, C7 in room 4',
    'Deadline, 12 Dec, Lab 3 due Friday, unread',
  ]);
  expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
});

it('removes one message, and undo puts it back in its place', async () => {
  await openMessages();
  await fireEvent.press(screen.getByRole('button', { name: 'Remove message: Room changed' }));
  await written();
  expect(rowNames()).toEqual([
    'New session, 10:42, unread',
    'Deadline, 12 Dec, Lab 3 due Friday, unread',
  ]);
  expect(screen.getByText('Message removed')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
  await written();
  expect(rowNames()).toEqual([
    'New session, 10:42, unread',
    'Room changed, yesterday, C7 in room 4, unread',
    'Deadline, 12 Dec, Lab 3 due Friday, unread',
  ]);
});

it('the undo offer leaves after a few seconds, and the removal stays', async () => {
  await openMessages();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    await fireEvent.press(screen.getByRole('button', { name: 'Remove message: Deadline' }));
    await written();
    expect(screen.getByText('Message removed')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(UNDO_MS));
    expect(screen.queryByText('Message removed')).toBeNull();
    expect(messagesStore.get()).toHaveLength(2);
  } finally {
    jest.useRealTimers();
  }
});

it('says so when there is no message, and offers nothing to mark', async () => {
  await messagesStore.update(() => []);
  await render(<App />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Messages' }));
  expect(await screen.findByText('No messages yet')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
});
