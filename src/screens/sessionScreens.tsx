import type { ComponentType } from 'react';
import { View } from 'react-native';

/** The session screen of a course code. */
export function sessionScreen(code: string): ComponentType {
  const Screen = () => <View testID={`session-${code}`} />;
  Screen.displayName = code;
  return Screen;
}
