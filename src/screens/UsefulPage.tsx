import { View } from 'react-native';

export function UsefulPage() {
  return <View testID="UsefulPage" />;
}
