import { View } from 'react-native';

export function PagePicker() {
  return <View testID="PagePicker" />;
}
