import { SettingsStream } from './messaging.shared';
import type {
  MessageHandlers,
  NotificationSettings,
  PushMessage,
  PushMessaging,
} from './messaging.types';

export type DeliveryKind = keyof MessageHandlers;

/** What the test build offers the page as window.__korvaloPush. */
export interface PushControl {
  /** Calls the newest home screen's handler of that kind; settles when the handler has. */
  deliver(kind: DeliveryKind, message: PushMessage): Promise<void>;
}

declare global {
  interface Window {
    __korvaloPush?: PushControl;
  }
}

export const FAKE_TOKEN = 'korvalo-test-build-token';

const kinds: readonly DeliveryKind[] = ['onMessage', 'onLaunch', 'onResume'];

class FakePushMessaging implements PushMessaging {
  handlers: MessageHandlers | undefined;
  private readonly settings = new SettingsStream();

  configure(handlers: MessageHandlers): void {
    this.handlers = handlers;
  }

  // Grants what was asked at once; like a phone, it reports after the request has returned.
  async requestNotificationPermissions(settings: NotificationSettings): Promise<void> {
    await Promise.resolve();
    this.settings.report(settings);
  }

  onSettingsRegistered(listener: (settings: string) => void): void {
    this.settings.listen(listener);
  }

  async getToken(): Promise<string> {
    return FAKE_TOKEN;
  }
}

export function installFakePush(): PushMessaging {
  const fake = new FakePushMessaging();
  window.__korvaloPush = {
    async deliver(kind, message) {
      if (!kinds.includes(kind)) throw new Error(`Unknown delivery kind "${String(kind)}"`);
      if (!fake.handlers) throw new Error('No message handlers installed yet');
      await fake.handlers[kind](message);
    },
  };
  return fake;
}
