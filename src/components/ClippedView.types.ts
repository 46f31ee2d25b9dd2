import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ClippedViewProps {
  /** Size of the box whose outline clips the children. */
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
