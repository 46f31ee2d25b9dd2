import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { InternalParams } from '../app/navigation';

export function PDFPage({ route }: NativeStackScreenProps<InternalParams, 'PDFPage'>) {
  return <View testID="PDFPage" accessibilityHint={route.params.url} />;
}
