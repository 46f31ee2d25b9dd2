// The app's one Android notification channel. Apart from the adapter so that the native
// projects' config reads it too: FCM draws background notifications on it.
export const CHANNEL_ID = 'channel_ID';
