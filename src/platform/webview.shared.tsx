import { useState } from 'react';
import { Text } from 'react-native';

import { NoticePage, noticeStyles } from '../components/NoticePage';

/**
 * Shown instead of the web view's own error page when the page could not load for want of a
 * network. `onRetry` answers whether the page is being loaded again.
 */
export function OfflinePage({ onRetry }: { onRetry(): boolean }) {
  const [still, setStill] = useState(false);
  return (
    <NoticePage
      title="You are offline"
      text="This page needs a connection to the internet."
      action="Try again"
      onAction={() => setStill(!onRetry())}
      testID="web-page-offline"
    >
      <Text style={noticeStyles.text} accessibilityLiveRegion="polite" role="status">
        {still ? 'Still offline.' : ''}
      </Text>
    </NoticePage>
  );
}
