import { act, render, screen } from '@testing-library/react-native';

import { stackNames, stackRoutes } from '../../test/stack';
import { routeNamed } from './routeNames';
import { MyApp } from '../shell/MyApp';
import { navigationRef, PAGE_PICKER, popToTopPage, pushNamed, rootNavigator } from './navigation';

async function renderApp() {
  await render(<MyApp />);
  await screen.findAllByRole('button', { name: 'Open menu' });
}

// Rendered without Firebase: the app says once, on the console, that push messaging is off.
beforeAll(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('app navigator handle', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => error.mockRestore());

  it('starts on the home screen', async () => {
    await renderApp();
    expect(stackNames()).toEqual(['/']);
  });

  it('pushes separate screens for the same name, and a second home on top of the first', async () => {
    await renderApp();
    await act(() => pushNamed('/c1'));
    await act(() => pushNamed('/c1'));
    await act(() => pushNamed('/'));
    const routes = stackRoutes();
    expect(routes.map((route) => route.name)).toEqual(['/', '/c1', '/c1', '/']);
    expect(new Set(routes.map((route) => route.key)).size).toBe(4);
  });

  it.each(['/C1', 'c1', '/nowhere', 'PDFPage', ''])(
    'refuses "%s", leaving the stack as it was and reporting an error',
    async (name) => {
      await renderApp();
      await act(() => pushNamed('/tv_page'));
      await act(() => pushNamed(routeNamed(name)));
      expect(stackNames()).toEqual(['/', '/tv_page']);
      expect(error).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringContaining(`"${name}"`) }),
      );
    },
  );

  it.each([
    ['the root navigator', rootNavigator],
    ['the handle itself', navigationRef],
  ])('pops only the dialogs on top, in one step, through %s', async (_, navigator) => {
    await renderApp();
    await act(() => pushNamed('/c7'));
    await act(() => popToTopPage(navigator));
    expect(stackNames()).toEqual(['/', '/c7']);

    await act(() =>
      navigationRef.dispatch({ type: 'PUSH', payload: { name: PAGE_PICKER, params: {} } }),
    );
    await act(() =>
      navigationRef.dispatch({ type: 'PUSH', payload: { name: PAGE_PICKER, params: {} } }),
    );
    expect(stackNames()).toEqual(['/', '/c7', PAGE_PICKER, PAGE_PICKER]);
    await act(() => popToTopPage(navigator));
    expect(stackNames()).toEqual(['/', '/c7']);
  });
});
