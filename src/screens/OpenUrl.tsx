import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { InternalParams } from '../app/navigation';

export function OpenUrl({ route }: NativeStackScreenProps<InternalParams, 'OpenUrl'>) {
  return <View testID="OpenUrl" accessibilityHint={route.params?.url} />;
}
