import { View } from 'react-native';

import { headerClipper } from './ClippingClass';
import type { ClippedViewProps } from './ClippedView.types';

/** A box whose children are drawn only inside the header outline. */
export function ClippedView({ width, height, style, children }: ClippedViewProps) {
  const clipPath = `path('${headerClipper.getClip({ width, height })}')`;
  return (
    <View
      style={[{ width, height, overflow: 'hidden' }, style, { clipPath } as object]}
      testID="clipped-view"
    >
      {children}
    </View>
  );
}
