import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stackNames } from '../../test/stack';
import { appLinking } from './linking';
import { MyApp } from '../shell/MyApp';
import { navigationRef } from './navigation';

const getInitialURL = Linking.getInitialURL as jest.Mock;
const addEventListener = Linking.addEventListener as jest.Mock;

async function openWith(url: string | null) {
  getInitialURL.mockResolvedValueOnce(url);
  await render(<MyApp />);
  await screen.findAllByRole('button', { name: 'Open menu' });
}

// Rendered without Firebase: the app says once, on the console, that push messaging is off.
beforeAll(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('links into the app on phones', () => {
  afterEach(() => getInitialURL.mockReset());

  it.each([
    ['korvalo://c7', ['/', '/c7']],
    ['https://www.korvalo.example/c7', ['/', '/c7']],
    ['https://www.korvalo.example/emb_c_page', ['/', '/emb_c_page']],
    ['korvalo://el3', ['/', '/el3']],
    ['korvalo://useful', ['/', '/useful']],
    ['https://www.korvalo.example/', ['/']],
  ])('%s opens with the stack %j', async (url, names) => {
    await openWith(url);
    expect(stackNames()).toEqual(names);
  });

  it.each([
    'korvalo://slides?url=https%3A%2F%2Fevil.example%2Fx.pdf',
    'korvalo://page?url=https%3A%2F%2Fevil.example%2F',
    'korvalo://slides/pick?pageCount=3',
    'https://www.korvalo.example/page?url=https%3A%2F%2Fevil.example%2F',
    'https://evil.example/c7',
    'otherapp://c7',
  ])('%s never opens a document or page of its own choosing: home only', async (url) => {
    await openWith(url);
    expect(stackNames()).toEqual(['/']);
  });

  it('back from a linked screen returns to home', async () => {
    await openWith('korvalo://c7');
    await act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['/']);
  });

  it('a link that arrives while the app runs opens its screen over the current one', async () => {
    await openWith(null);
    const onUrl = addEventListener.mock.calls.findLast(([type]) => type === 'url')![1];
    await act(async () => onUrl({ url: 'korvalo://tv_page' }));
    expect(stackNames()).toEqual(['/', '/tv_page']);
  });

  it('browsers use bare paths, phones the app scheme and the provider host', () => {
    expect(appLinking([], 'web').prefixes).toEqual([]);
    expect(appLinking([], 'ios').prefixes).toEqual(['korvalo://', 'https://www.korvalo.example']);
  });
});

describe('banner strip above the system inset', () => {
  const insets = jest.mocked(useSafeAreaInsets);
  const contextInsets = insets.getMockImplementation()!;
  afterEach(() => insets.mockImplementation(contextInsets));

  it('keeps 50 units plus the bottom inset free and paints it in the frame colour', async () => {
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 47, left: 0, right: 0, bottom: 34 });
    await openWith(null);
    const frame = screen.getByTestId('app-frame');
    expect(frame).toHaveStyle({ paddingBottom: 84, backgroundColor: '#ffffffb3' });
  });
});
