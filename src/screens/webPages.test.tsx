import { NavigationContainer, StackActions, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigationRef, OPEN_URL, pushNamed, pushPage } from '../navigation/navigation';
import { links, providerSite } from '../config';
import { renderStackAt, stackRoutes } from '../../test/renderStack';
import { OpenUrl } from './OpenUrl';

jest.mock('./HomePage', () => ({ MyHomePage: () => null }));
const shownPages = () =>
  screen
    .getAllByTestId('web-view', { includeHiddenElements: true })
    .map((view) => view.props.source.uri);

describe('the home grid web pages', () => {
  it.each([
    ['/pro', `${providerSite}/onlinediploma`],
    ['/engineers_study_progress', `${providerSite}/online-diploma-all`],
    ['/booking', links.booking],
    ['/announcement', links.announcements],
  ] as const)('%s shows %s in the web view and nothing else', async (route, link) => {
    await renderStackAt(route);
    expect(await screen.findByTestId('web-view')).toBeTruthy();
    expect(shownPages()).toEqual([link]);
    // No title bar, no controls of its own.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryAllByRole('header')).toEqual([]);
  });

  it.each([
    ['/pro', 'Pro'],
    ['/engineers_study_progress', 'Engineers Progress'],
    ['/booking', 'Booking'],
    ['/announcement', 'Announcements'],
  ] as const)('%s is headed "%s" for screen readers, with no bar drawn', async (route, title) => {
    await renderStackAt(route);
    const heading = await screen.findByRole('heading', { name: title });
    // Out of the layout and clear: the web view keeps the whole screen.
    expect(heading).toHaveStyle({
      position: 'absolute',
      width: 1,
      height: 1,
      color: 'transparent',
    });
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('opening the announcements twice gives two web views, each on the page', async () => {
    await renderStackAt('/announcement');
    await screen.findByTestId('web-view');
    await act(() => pushNamed('/announcement'));
    expect(stackRoutes().map((route) => route.name)).toEqual(['/announcement', '/announcement']);
    expect(shownPages()).toEqual([links.announcements, links.announcements]);
  });
});

describe('OpenUrl', () => {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const Start = () => <View testID="start" />;

  async function renderPageStack() {
    await render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="start" component={Start} />
          <Stack.Screen name={OPEN_URL} component={OpenUrl as never} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  it('shows the link it was pushed with', async () => {
    await renderPageStack();
    await act(() =>
      pushPage(navigationRef, OPEN_URL, { url: 'https://www.korvalo.example/news/1' }),
    );
    await screen.findByTestId('web-view');
    expect(shownPages()).toEqual(['https://www.korvalo.example/news/1']);
  });

  it('is headed as a web page', async () => {
    await renderPageStack();
    await act(() => pushPage(navigationRef, OPEN_URL, { url: 'https://www.korvalo.example/n' }));
    expect(await screen.findByRole('heading', { name: 'Web page' })).toBeOnTheScreen();
  });

  it('without a link shows an empty page that back closes', async () => {
    await renderPageStack();
    await act(() => pushPage(navigationRef, OPEN_URL, {}));
    await screen.findByTestId('web-page');
    // An empty page draws no web view at all.
    expect(screen.queryByTestId('web-view', { includeHiddenElements: true })).toBeNull();

    await act(() => navigationRef.dispatch(StackActions.pop()));
    expect(stackRoutes().map((route) => route.name)).toEqual(['start']);
    expect(screen.queryByTestId('web-page', { includeHiddenElements: true })).toBeNull();
  });
});
