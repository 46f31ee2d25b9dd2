import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dismissInAppNotice, showInAppNotice } from '../lib/inAppNotice';
import { InAppNotice } from './InAppNotice';

afterEach(() => act(() => dismissInAppNotice()));

it('shows the newest message; a tap opens its page once and puts the notice away', async () => {
  const open = jest.fn();
  await render(<InAppNotice />);
  expect(screen.queryByTestId('in-app-notice')).toBeNull();

  await act(() => showInAppNotice({ title: 'Old', body: undefined, open: jest.fn() }));
  await act(() => showInAppNotice({ title: 'C7 is out', body: 'Pointers', open }));
  expect(screen.queryByText('Old')).toBeNull();
  expect(screen.getByText('Pointers')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Open message: C7 is out' }));
  expect(open).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('in-app-notice')).toBeNull();
});

it('can be put away without opening anything', async () => {
  const open = jest.fn();
  await render(<InAppNotice />);
  await act(() => showInAppNotice({ title: undefined, body: 'No title', open }));
  await fireEvent.press(screen.getByRole('button', { name: 'Dismiss message' }));
  expect(open).not.toHaveBeenCalled();
  expect(screen.queryByTestId('in-app-notice')).toBeNull();
});
