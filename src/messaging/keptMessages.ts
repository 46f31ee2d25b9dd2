// What each handler keeps of a message for the Messages list: what the handler's own rules
// have read and let through, nothing else. A message the rules refuse never gets here.
import { messageLimits } from '../config';
import { reportError } from '../lib/console';
import type { PushMessage } from '../platform/messaging.types';
import { keepMessage, type ArrivedMessage } from '../state/messages';
import { safeLink } from './messageItems';
import { isEntries, partOf, textEntry, type Entries } from './messageParts';

/** The push service's own id of a message, where it gave one. */
function serviceId(message: unknown): string | undefined {
  if (!isEntries(message)) return undefined;
  const id = message.messageId;
  return typeof id === 'string' && id.length <= messageLimits.idLength ? id : undefined;
}

/** A text entry the handler's rules do not read: kept when it is good, left out when not. */
function optionalEntry(part: unknown, key: string, maxLength: number): string | undefined {
  if (!isEntries(part)) return undefined;
  try {
    return textEntry(part, key, maxLength);
  } catch {
    return undefined;
  }
}

// A message with nothing to read (a silent data message) is not listed.
function keep(message: ArrivedMessage): Promise<unknown> {
  if (message.title === undefined && message.body === undefined && message.url === undefined)
    return Promise.resolve();
  return keepMessage(message);
}

/** A foreground message, read by the same rules as its notification: call after they passed. */
export function keepForeground(
  message: PushMessage,
  title: string | undefined,
  body: string | undefined,
  url: string | undefined,
): Promise<unknown> {
  const data = partOf(message, 'data');
  return keep({
    id: optionalEntry(data, 'id', messageLimits.idLength) ?? serviceId(message),
    title,
    body,
    url,
  });
}

/**
 * A message whose notification was tapped (launch, resume): call after its navigation's rules
 * passed. Its page is opening, so it is kept as read.
 */
export function keepOpened(message: PushMessage): Promise<unknown> {
  const data = partOf(message, 'data');
  const notification = isEntries(message) ? message.notification : undefined;
  return keep({
    id: textEntry(data, 'id', messageLimits.idLength) ?? serviceId(message),
    title: optionalEntry(notification, 'title', messageLimits.textLength),
    body: optionalEntry(notification, 'body', messageLimits.textLength),
    url: safeLink(textEntry(data, 'url', messageLimits.linkLength)),
    read: true,
  });
}

function backgroundMessage(message: PushMessage): ArrivedMessage {
  if (!isEntries(message)) throw new TypeError('A background message must be a map');
  // The system shows a background message itself; both parts are optional, and what is there is
  // held to the same bounds as a foreground message's.
  const notification: Entries = isEntries(message.notification) ? message.notification : {};
  const data: Entries = isEntries(message.data) ? message.data : {};
  return {
    id: textEntry(data, 'id', messageLimits.idLength) ?? serviceId(message),
    title: textEntry(notification, 'title', messageLimits.textLength),
    body: textEntry(notification, 'body', messageLimits.textLength),
    url: safeLink(textEntry(data, 'url', messageLimits.linkLength)),
  };
}

/**
 * The phones' background handler: a message that arrived while the app was in the background
 * or not running is kept unread. A failure ends on the console; the handler always completes.
 */
export async function keepBackgroundMessage(message: PushMessage): Promise<void> {
  try {
    await keep(backgroundMessage(message));
  } catch (error) {
    reportError(error);
  }
}
