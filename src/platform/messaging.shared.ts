import { reportError } from '../lib/console';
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

/**
 * The ids seen most recently, at most `limit` of them (the oldest is forgotten first). An
 * undefined id is never remembered: there is nothing to tell it apart by.
 */
export class RecentIds {
  private readonly ids = new Set<string>();

  constructor(private readonly limit: number) {}

  /** Remembers `id`; false if it was seen already. */
  add(id: string | undefined): boolean {
    if (id === undefined) return true;
    if (this.ids.has(id)) return false;
    this.ids.add(id);
    if (this.ids.size > this.limit) this.ids.delete(this.ids.values().next().value!);
    return true;
  }
}
