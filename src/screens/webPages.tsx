import { View } from 'react-native';

export function ProPage({ url }: { url: string }) {
  return <View testID="ProPage" accessibilityHint={url} />;
}
export function Booking({ url }: { url: string }) {
  return <View testID="Booking" accessibilityHint={url} />;
}
export function EngineersStudyProgress({ url }: { url: string }) {
  return <View testID="EngineersStudyProgress" accessibilityHint={url} />;
}
export function Announcement() {
  return <View testID="Announcement" />;
}
