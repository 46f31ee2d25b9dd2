/** @jest-environment ./test/jsdomEnvironment.js */
import { act, render, screen } from '@testing-library/react-native';

import WebPageView from './webview.web';

// The bar's icons load their font in the browser; this test is about the host text.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
}));

// The public suffix list is its own file on the web: here it arrives when the test says.
let mockRelease!: () => void;
const mockArrived = new Promise<void>((resolve) => (mockRelease = resolve));
jest.mock('./hostParts.library.web', () => ({
  importHostParts: () => mockArrived.then(() => jest.requireActual('../lib/hostParts')),
}));

it('cuts nothing of the host until the suffix list is there, then only its start', async () => {
  await render(<WebPageView url="https://www.korvalo.example.login.evil.co.uk/in" />);
  // Before: the last two labels stand for the domain, and no part has a line limit.
  const roughStart = screen.getByText('www.korvalo.example.login.evil.');
  expect(roughStart.parent?.props.numberOfLines).toBeUndefined();
  expect(screen.getByText('co.uk').props.numberOfLines).toBeUndefined();

  await act(async () => mockRelease());
  expect(await screen.findByText('evil.co.uk')).toBeOnTheScreen();
  expect(screen.getByText('www.korvalo.example.login.').parent?.props.numberOfLines).toBe(1);
  expect(screen.getByTestId('open-in-browser-host')).toHaveTextContent(
    'www.korvalo.example.login.evil.co.uk',
  );
});
