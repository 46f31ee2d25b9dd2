import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/navigation';
import WebPageView from '../platform/webview';

/** One web page, full screen, with nothing around it; back closes the whole page. */
export function OpenUrlView({ url }: { url?: string }) {
  return <WebPageView url={url} />;
}

/** The web page screen pushed without a route name, on the link it was given. */
export function OpenUrl({ route }: NativeStackScreenProps<RootStackParamList, 'OpenUrl'>) {
  return <OpenUrlView url={route.params?.url} />;
}
