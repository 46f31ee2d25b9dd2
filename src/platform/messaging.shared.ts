import { reportError } from './console';
import type { NotificationSettings, SettingsListener } from './messaging.types';

/** Text form of the granted settings, as written after "Settings registered: ". */
export function settingsText(settings: NotificationSettings): string {
  return JSON.stringify(settings);
}

/** The granted-settings stream: every listener hears every report; none is ever removed. */
export class SettingsStream {
  private readonly listeners: SettingsListener[] = [];

  listen(listener: SettingsListener): void {
    this.listeners.push(listener);
  }

  report(settings: NotificationSettings): void {
    const text = settingsText(settings);
    for (const listener of [...this.listeners]) {
      try {
        listener(text);
      } catch (error) {
        reportError(error);
      }
    }
  }
}
