import { Platform } from 'react-native';

import { routeLinkPress } from './linkPress';

const clickEvent = () => ({ preventDefault: jest.fn() });

describe('routeLinkPress', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('on phones is a button that only pushes: no address, no key handler', () => {
    Platform.OS = 'ios';
    const activate = jest.fn();
    const props = routeLinkPress('/c7', activate);
    expect(props).toEqual({ accessibilityRole: 'button', onPress: expect.any(Function) });
    props.onPress();
    expect(activate).toHaveBeenCalledTimes(1);
  });

  it("on the web is a link to the route's page whose click pushes instead of loading it", () => {
    Platform.OS = 'web';
    const activate = jest.fn();
    const props = routeLinkPress('/emb_c_page', activate);
    expect(props).toMatchObject({ accessibilityRole: 'link', href: '/emb_c_page' });
    const event = clickEvent();
    props.onPress(event as never);
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
    expect(activate).toHaveBeenCalledTimes(1);
  });

  it.each([
    [' ', 1],
    ['Spacebar', 1],
    ['Enter', 0],
    ['a', 0],
  ])('on the web, key %j activates %i time(s): Enter comes as the native click', (key, times) => {
    Platform.OS = 'web';
    const activate = jest.fn();
    const props = routeLinkPress('/c7', activate) as { onKeyDown: (e: unknown) => void };
    const event = { nativeEvent: { key }, preventDefault: jest.fn() };
    props.onKeyDown(event);
    expect(activate).toHaveBeenCalledTimes(times);
    expect(event.preventDefault).toHaveBeenCalledTimes(times);
  });
});
