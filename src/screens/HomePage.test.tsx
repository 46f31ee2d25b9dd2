import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigation';
import { stackNames, stackRoutes } from '../../test/stack';
import { MyApp } from '../shell/MyApp';
import { captionSize } from '../components/HomeGridCard';
import { homeLayout } from './HomePage';

// Rendered without Firebase: the app says once, on the console, that push messaging is off.
beforeAll(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('home layout', () => {
  it('splits a 400 × 850 screen into a 200 band and a 600 grid above the banner strip', () => {
    expect(homeLayout(400, 850)).toEqual({ band: 200, grid: 600, dragEdge: 100 });
  });

  it.each([
    ['Announcements', 20],
    ['Pro', 20],
    ['Engineers Progress', 18],
    ['Embedded C', 20],
    ['Embedded Linux', 18],
    ['Microcontroller', 20],
    ['Twelve chars', 20],
    ['Thirteen char', 18],
  ])('draws the caption "%s" at %i', (title, size) => {
    expect(captionSize(title)).toBe(size);
  });
});

describe('home grid', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('shows the ten captions in grid order', async () => {
    await render(<MyApp />);
    const captions = await screen.findAllByRole('button', {
      name: /^(Announcements|Pro|Engineers Progress|Booking|Introduction|Embedded C|Microcontroller|Testing|Automotive|Embedded Linux)$/,
    });
    expect(captions.map((card) => card.props.accessibilityLabel)).toEqual([
      'Announcements',
      'Pro',
      'Engineers Progress',
      'Booking',
      'Introduction',
      'Embedded C',
      'Microcontroller',
      'Testing',
      'Automotive',
      'Embedded Linux',
    ]);
  });

  it.each([
    ['Testing', '/tv_page'],
    ['Engineers Progress', '/engineers_study_progress'],
    ['Embedded Linux', '/emb_linux_page'],
  ])('a tap on "%s" prints its line and pushes %s', async (caption, route) => {
    await render(<MyApp />);
    await fireEvent.press(await screen.findByRole('button', { name: caption }));
    expect(log).toHaveBeenCalledWith(`Go to ${route}`);
    expect(stackNames()).toEqual(['/', route]);
  });

  it('a second tap after going back pushes a new screen', async () => {
    await render(<MyApp />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Pro' }));
    const firstKey = stackRoutes()[1]!.key;
    await act(() => navigationRef.goBack());
    await fireEvent.press(await screen.findByRole('button', { name: 'Pro' }));
    const routes = stackRoutes();
    expect(routes.map((route) => route.name)).toEqual(['/', '/pro']);
    expect(routes[1]!.key).not.toBe(firstKey);
  });
});
