/*
 * Stands in for the app's own push and local notification interfaces, one level above the library
 * fakes, and does not touch the shared phone. The code under test installs its handlers, listeners
 * and callbacks here; the test then plays the push service or the user by calling `deliver`,
 * `reportSettings`, `resolveToken` or `tap`. Calls are recorded in plain arrays and counters for
 * assertions. `configure` has to come before `deliver`, and `initialise` before `tap`, or they
 * throw.
 */
import type {
  MessageHandlers,
  MessagingAdapter,
  NotificationSettings,
  PushMessage,
  PushMessaging,
  SettingsListener,
} from '../src/platform/messaging.types';
import type { LocalNotifications, SelectNotification } from '../src/platform/notifications.types';

/** A push client the test drives: it delivers messages, reports settings and hands out tokens. */
export class FakePushClient implements PushMessaging {
  handlers: MessageHandlers | undefined;
  configureCalls = 0;
  permissionRequests: NotificationSettings[] = [];
  private settingsListeners: SettingsListener[] = [];
  private tokenWaiters: { resolve(token: string): void; reject(error: unknown): void }[] = [];

  configure(handlers: MessageHandlers): void {
    // Counted because a second call silently replaces the handlers of the first.
    this.configureCalls++;
    this.handlers = handlers;
  }

  async requestNotificationPermissions(settings: NotificationSettings): Promise<void> {
    this.permissionRequests.push(settings);
  }

  onSettingsRegistered(listener: SettingsListener): void {
    this.settingsListeners.push(listener);
  }

  getToken(): Promise<string> {
    // Stays pending until the test answers it, which lets a test act while a token is still
    // awaited.
    return new Promise((resolve, reject) => this.tokenWaiters.push({ resolve, reject }));
  }

  /** Calls the installed handler of that kind, as the push service would. */
  deliver(kind: keyof MessageHandlers, message: PushMessage): Promise<void> {
    // Thrown synchronously, not as a rejected promise, since this method is not async.
    if (!this.handlers) throw new Error('no handlers installed');
    return this.handlers[kind](message);
  }

  reportSettings(settings: string): void {
    for (const listener of this.settingsListeners) listener(settings);
  }

  /** Answers every token request made so far. */
  resolveToken(token: string): void {
    // The list is emptied first, so each request is answered once and a later `getToken` waits for
    // the next answer.
    for (const waiter of this.tokenWaiters.splice(0)) waiter.resolve(token);
  }

  rejectToken(error: unknown): void {
    for (const waiter of this.tokenWaiters.splice(0)) waiter.reject(error);
  }

  get pendingTokenRequests(): number {
    return this.tokenWaiters.length;
  }
}

/**
 * Pass undefined to play a platform without a push client. Background handlers are accepted and
 * ignored.
 */
export function fakeMessagingAdapter(client: PushMessaging | undefined): MessagingAdapter {
  return { getClient: () => client, registerBackgroundHandler: () => undefined };
}

export interface ShownNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
  payload: string | undefined;
}

/** A local notifications service that records what it shows and can be tapped. */
export class FakeNotifications implements LocalNotifications {
  callbacks: SelectNotification[] = [];
  shown: ShownNotification[] = [];
  /**
   * While set, every `show` rejects with it and records nothing; set it back to undefined to
   * recover.
   */
  failShow: Error | undefined;

  async initialise(onSelectNotification: SelectNotification): Promise<void> {
    this.callbacks.push(onSelectNotification);
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    payload: string | undefined,
  ): Promise<void> {
    if (this.failShow) throw this.failShow;
    this.shown.push({ id, title, body, payload });
  }

  /** Taps the notification: the newest callback gets the payload. */
  async tap(payload: unknown): Promise<void> {
    // Earlier callbacks stay in the list for assertions but are not called. Awaiting the newest
    // lets its errors reach the test.
    const newest = this.callbacks[this.callbacks.length - 1];
    if (!newest) throw new Error('notifications not initialised');
    await newest(payload);
  }
}
