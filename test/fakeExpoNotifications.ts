// expo-notifications 56.0, the parts this app uses, over the shared fake phone. Each rule below
// is the library's (src/ and its native code), not a convenience of the tests.
import { EXPO_DEFAULT_ACTION, phone, type Channel, type ExpoResponse } from './fakePhone';

export const DEFAULT_ACTION_IDENTIFIER = EXPO_DEFAULT_ACTION;

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

export enum AndroidNotificationPriority {
  MIN = 'min',
  LOW = 'low',
  DEFAULT = 'default',
  HIGH = 'high',
  MAX = 'max',
}

/**
 * Derived from the phone's own field, so the handler type here can't drift from what
 * `phone.presents` calls.
 */
type Handler = NonNullable<typeof phone.expo.handler>;

/**
 * With null installed, `phone.presents` answers false and a notification that arrives in the
 * foreground is not shown.
 */
export function setNotificationHandler(handler: Handler | null): void {
  phone.expo.handler = handler;
}

/**
 * `expoListen` also releases a response that was held for the first listener. It goes out through
 * `phone.later`, so the listener never runs inside this call.
 */
export function addNotificationResponseReceivedListener(listener: (r: ExpoResponse) => void) {
  return { remove: phone.expoListen(listener) };
}

/**
 * Reading does not clear it. A tap while the app runs both stores the response here and sends it
 * to the listeners, so code that uses both paths can meet the same response twice.
 */
export function getLastNotificationResponse(): ExpoResponse | null {
  return phone.expo.lastResponse;
}

export async function getLastNotificationResponseAsync(): Promise<ExpoResponse | null> {
  return getLastNotificationResponse();
}

export function clearLastNotificationResponse(): void {
  phone.expo.lastResponse = null;
}

export async function clearLastNotificationResponseAsync(): Promise<void> {
  clearLastNotificationResponse();
}

interface IosPermissions {
  allowAlert?: boolean;
  allowBadge?: boolean;
  allowSound?: boolean;
  allowProvisional?: boolean;
}

/** iOS asks the notification centre (PermissionsModule.swift:36-47). */
export async function requestPermissionsAsync(permissions?: { ios?: IosPermissions }) {
  if (phone.os === 'ios') {
    // The defaults apply only when no `ios` object is given; one that is given replaces them
    // whole. `{ ios: { allowSound: true } }` records just `['sound']`.
    const ios = permissions?.ios ?? { allowAlert: true, allowBadge: true, allowSound: true };
    // Listed alphabetically, the order the firebase fake sorts its own options into, as both write
    // to the same log.
    const asked = [
      ios.allowAlert && 'alert',
      ios.allowBadge && 'badge',
      ios.allowProvisional && 'provisional',
      ios.allowSound && 'sound',
    ].filter((option): option is string => typeof option === 'string');
    phone.authorizationRequests.push(asked);
  }
  // A provisional answer counts as granted too.
  const granted = phone.permissionAnswer !== 'denied';
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
}

// SoundResolver.kt: a sound named in a channel is a res/raw file of the app.
const basename = (file: string) => file.replace(/\.[^.]*$/, '');

/** NotificationChannelManagerModule.kt:45-63, AndroidXNotificationsChannelManager.java. */
export async function setNotificationChannelAsync(
  channelId: string,
  input: Record<string, unknown>,
): Promise<Channel | null> {
  // Below API 26 there are no channels, so nothing is stored and the caller gets null.
  if (phone.os !== 'android' || phone.androidApi < 26) return null;
  const sound = input.sound;
  // Only logs; the channel is still made, with the default sound. `soundFiles` holds names without
  // extension: 'ding.wav' is looked up as 'ding'.
  if (typeof sound === 'string' && !phone.soundFiles.has(basename(sound))) {
    // appContext.jsLogger.error: shown on the JS console.
    console.error(
      `expo-notifications: Custom sound '${sound}' not found in native app. ` +
        "Make sure the sound file (e.g. 'custom_sound.wav') is included in the expo-notifications config plugin sounds array in app config.",
    );
  }
  // Android keeps a channel's first sound, importance, vibration and lights.
  const existing = phone.expo.channels.get(channelId);
  // The stored channel comes back untouched, whatever the new input says. To change its settings a
  // caller needs another channel ID.
  if (existing) return existing;
  const channel: Channel = {
    name: String(input.name),
    importance: Number(input.importance),
    // No entry: Settings.System.DEFAULT_NOTIFICATION_URI; null: silent; a name: the file, or
    // the default again when it is missing.
    sound:
      !('sound' in input) || input.sound === undefined
        ? 'system default'
        : sound === null
          ? null
          : phone.soundFiles.has(basename(String(sound)))
            ? `raw/${basename(String(sound))}`
            : 'system default',
    enableVibrate: input.enableVibrate as boolean | undefined,
    enableLights: input.enableLights as boolean | undefined,
  };
  phone.expo.channels.set(channelId, channel);
  return channel;
}

const iosSystemSounds = ['default', 'defaultCritical', 'defaultRingtone'];

interface RequestInput {
  identifier?: string;
  content: {
    title?: string | null;
    body?: string | null;
    data?: Record<string, unknown>;
    sound?: boolean | string | null;
  };
  trigger: unknown;
}

/**
 * Lives in the module, so `phone.reset` does not restart it. It advances only for requests without
 * an identifier: 'local-1', then 'local-2'.
 */
let scheduled = 0;

/** scheduleNotificationAsync.ts:78-152 and the presentation that follows in the foreground. */
export async function scheduleNotificationAsync(request: RequestInput): Promise<string> {
  const { trigger } = request;
  // Null means "at once", while undefined is refused. As the function is async, both trigger
  // errors reach the caller as rejections.
  if (trigger === undefined) {
    throw new TypeError(
      'Encountered an `undefined` notification trigger. If you want to trigger the notification immediately, pass in an explicit `null` value.',
    );
  }
  // An empty object fails here; `{ channelId: 'news' }` passes without a `type`.
  if (
    trigger !== null &&
    (typeof trigger !== 'object' || !('type' in trigger || 'channelId' in trigger))
  ) {
    throw new TypeError('The `trigger` object you provided is invalid.');
  }
  const channelId = (trigger as { channelId?: string } | null)?.channelId;
  const identifier = request.identifier ?? `local-${++scheduled}`;
  const { content } = request;
  const sound = content.sound;
  if (
    phone.os === 'ios' &&
    typeof sound === 'string' &&
    !iosSystemSounds.includes(sound) &&
    !phone.soundFiles.has(basename(sound))
  ) {
    // SchedulerModule.swift:126-131.
    console.error(`expo-notifications: Custom sound '${sound}' not found in native app.`);
  }
  // A sound of true or undefined becomes 'default', false or null becomes silent, and a string is
  // kept. Timing fields of the trigger are not carried over: delivery always follows at once.
  const notification = {
    date: phone.now(),
    request: {
      identifier,
      content: {
        title: content.title ?? null,
        body: content.body ?? null,
        data: content.data ?? {},
        sound:
          sound === false || sound === null ? null : typeof sound === 'string' ? sound : 'default',
      },
      // A channel-only trigger is "at once": nothing on iOS, the channel on Android.
      trigger:
        phone.os === 'android' && channelId !== undefined ? { type: 'channel', channelId } : null,
    },
  };
  // Android 8+ drops a notification posted on a channel that does not exist.
  const channel =
    phone.os === 'android' && phone.androidApi >= 26
      ? phone.expo.channels.get(channelId ?? 'expo_notifications_fallback_notification_channel')
      : undefined;
  // Decided now, not at delivery: a channel created after this call does not save the
  // notification. Below API 26 the channel is undefined as well, but nothing is dropped.
  const dropped = phone.os === 'android' && phone.androidApi >= 26 && !channel;
  // The handler is asked only after this call has returned, so a test has to await
  // `phone.settle()` before it looks at `phone.shown`.
  phone.later(async () => {
    if (dropped || !(await phone.presents(notification))) return;
    // Posting an identifier again replaces the earlier local notification. Those drawn by the
    // system stay, even with an equal identifier.
    phone.shown = phone.shown.filter(
      (shown) => shown.by !== 'app' || shown.notification.request.identifier !== identifier,
    );
    phone.shown.push({ by: 'app', notification, ...(channel ? { sound: channel.sound } : {}) });
  });
  // Returned even when the notification is dropped or the handler declines it, so an identifier is
  // no proof that anything was shown.
  return identifier;
}

export async function getDevicePushTokenAsync(): Promise<never> {
  throw new Error('This app never asks expo for a push token');
}
