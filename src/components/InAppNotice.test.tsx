import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  clearInAppNotices,
  NOTICE_MS,
  NOTICES_WAITING,
  setNoticeCovered,
  showInAppNotice,
} from '../lib/inAppNotice';
import { BANNER_STRIP } from '../theme';
import { InAppNotice, NOTICE_LIFT } from './InAppNotice';

const notice = (title: string | undefined, open = jest.fn(), body?: string) => ({
  title,
  body,
  open,
});
/** What the notice shows, as its name says it; only one notice is ever on screen. */
const shownTitle = () =>
  screen
    .getByRole('button', { name: /^Open message: / })
    .props.accessibilityLabel.slice('Open message: '.length);

afterEach(async () => {
  await act(() => clearInAppNotices());
  jest.useRealTimers();
});

it('queues messages rather than replace one: each shows in turn; a tap opens its page once', async () => {
  const open = jest.fn();
  await render(<InAppNotice />);
  expect(screen.queryByTestId('in-app-notice')).toBeNull();

  await act(() => showInAppNotice(notice('Old')));
  await act(() => showInAppNotice(notice('C7 is out', open, 'Pointers')));
  expect(shownTitle()).toBe('Old');
  expect(screen.queryByText('Pointers')).toBeNull();
  expect(screen.getByText('1 more')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Dismiss message' }));
  expect(shownTitle()).toBe('C7 is out, Pointers');
  expect(screen.getByText('Pointers')).toBeTruthy();
  expect(screen.queryByText('1 more')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Open message: C7 is out, Pointers' }));
  expect(open).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('in-app-notice')).toBeNull();
});

it('keeps each notice a few seconds, then shows the next, then none', async () => {
  jest.useFakeTimers();
  await render(<InAppNotice />);
  await act(() => showInAppNotice(notice('First')));
  await act(() => jest.advanceTimersByTime(NOTICE_MS / 2));
  await act(() => showInAppNotice(notice('Second')));
  await act(() => jest.advanceTimersByTime(NOTICE_MS / 2 - 1));
  expect(shownTitle()).toBe('First');
  await act(() => jest.advanceTimersByTime(1));
  // The next one gets its own full time.
  expect(shownTitle()).toBe('Second');
  await act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
  expect(shownTitle()).toBe('Second');
  await act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('in-app-notice')).toBeNull();
});

it('can be put away without opening anything', async () => {
  const open = jest.fn();
  await render(<InAppNotice />);
  await act(() => showInAppNotice(notice(undefined, open, 'No title')));
  await fireEvent.press(screen.getByRole('button', { name: 'Dismiss message' }));
  expect(open).not.toHaveBeenCalled();
  expect(screen.queryByTestId('in-app-notice')).toBeNull();
});

it('lets a flood wait in a bounded queue: the shown one stays, the newest wait behind it', async () => {
  await render(<InAppNotice />);
  for (let i = 0; i < NOTICES_WAITING + 5; i++) {
    await act(() => showInAppNotice(notice(`Message ${i}`)));
  }
  expect(shownTitle()).toBe('Message 0');
  expect(screen.getByText(`${NOTICES_WAITING} more`)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Dismiss message' }));
  expect(shownTitle()).toBe('Message 5');
});

it('sits above the banner strip and a snackbar, far from the menu button and the title at the top', async () => {
  await render(<InAppNotice />);
  await act(() => showInAppNotice(notice('Low')));
  const slot = screen.getByTestId('in-app-notice').parent!;
  const style = StyleSheet.flatten(slot.props.style);
  expect(style.top).toBeUndefined();
  expect(style.bottom).toBe(BANNER_STRIP + NOTICE_LIFT);
});

it('keeps off an open drawer: hidden while it is open, its time held, back when it closes', async () => {
  jest.useFakeTimers();
  const drawer = {};
  await render(<InAppNotice />);
  await act(() => showInAppNotice(notice('Held')));
  await act(() => setNoticeCovered(drawer, true));
  expect(screen.queryByTestId('in-app-notice')).toBeNull();
  await act(() => jest.advanceTimersByTime(NOTICE_MS * 3));
  await act(() => setNoticeCovered(drawer, false));
  expect(shownTitle()).toBe('Held');
  await act(() => jest.advanceTimersByTime(NOTICE_MS));
  expect(screen.queryByTestId('in-app-notice')).toBeNull();
});
