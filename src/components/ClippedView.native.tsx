import MaskedViewLibrary from '@react-native-masked-view/masked-view';
import type { ComponentType, ReactElement } from 'react';
import type { ViewProps } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { headerClipper } from './ClippingClass';
import type { ClippedViewProps } from './ClippedView.types';

// Its declarations extend NativeMethods, which React Native 0.88's types no longer export.
const MaskedView = MaskedViewLibrary as unknown as ComponentType<
  ViewProps & { maskElement: ReactElement }
>;

/** A box whose children are drawn only inside the header outline. */
export function ClippedView({ width, height, style, children }: ClippedViewProps) {
  return (
    <MaskedView
      style={[{ width, height }, style]}
      testID="clipped-view"
      maskElement={
        <Svg width={width} height={height}>
          <Path d={headerClipper.getClip({ width, height })} fill="black" />
        </Svg>
      }
    >
      {children}
    </MaskedView>
  );
}
