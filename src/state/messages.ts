import { messageLimits } from '../config';
import { isWellFormedText } from '../messaging/messageParts';
import { safeLink } from '../messaging/messageItems';
import storage from '../platform/storage';
import { createVersionedStore, useVersionedStore, type VersionedStore } from './versionedStore';

/** One push message as the learner's Messages list keeps it. */
export interface KeptMessage {
  /** This list's own key for the record: unique, chosen when it was kept. */
  readonly key: string;
  /** The message's id ("data" → "id", else the push service's message id). */
  readonly id?: string;
  readonly title?: string;
  readonly body?: string;
  /** The link in the checked, parsed form the message rules hand on. */
  readonly url?: string;
  /** When it arrived, by the device's clock (milliseconds since 1970). */
  readonly arrived: number;
  readonly read: boolean;
}

/** What a handler hands over to be kept. */
export interface ArrivedMessage {
  id?: string;
  title?: string;
  body?: string;
  url?: string;
  /** Arrived by a tap on its notification, which opened its page: already read. */
  read?: boolean;
}

/** Newest first. */
export type KeptMessages = readonly KeptMessage[];

/** Messages kept; past it the oldest go first. */
export const KEPT_MESSAGES = 200;
/**
 * The whole list stays below this many characters when stored: a larger value would be refused
 * at the next start (and Android's AsyncStorage reads no row past 2 MB), losing every message.
 * Only messages near their text bounds make the list shorter than KEPT_MESSAGES.
 */
export const KEPT_CHARS = 900_000;
// Room for a record's keys and punctuation when stored.
const RECORD_OVERHEAD = 120;

const EMPTY: KeptMessages = [];

function sizeOf(record: KeptMessage): number {
  return (
    RECORD_OVERHEAD +
    record.key.length +
    (record.id?.length ?? 0) +
    (record.title?.length ?? 0) +
    (record.body?.length ?? 0) +
    (record.url?.length ?? 0)
  );
}

/** The newest records that fit both bounds. */
export function bounded(list: KeptMessages): KeptMessages {
  let chars = 0;
  let count = 0;
  for (const record of list) {
    chars += sizeOf(record);
    if (count === KEPT_MESSAGES || chars > KEPT_CHARS) break;
    count++;
  }
  return count === list.length ? list : list.slice(0, count);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function optionalText(record: Record<string, unknown>, key: string, max: number): boolean {
  const value = record[key];
  return (
    value === undefined ||
    (typeof value === 'string' && value.length <= max && isWellFormedText(value))
  );
}

function parseRecord(value: unknown): KeptMessage | undefined {
  if (!isRecord(value)) return undefined;
  const { key, id, title, body, url, arrived, read } = value;
  if (typeof key !== 'string' || key.length === 0 || key.length > messageLimits.idLength * 2)
    return undefined;
  if (!optionalText(value, 'id', messageLimits.idLength)) return undefined;
  if (!optionalText(value, 'title', messageLimits.textLength)) return undefined;
  if (!optionalText(value, 'body', messageLimits.textLength)) return undefined;
  // What opens from the list is what the rules let through, even if the stored text was changed.
  if (url !== undefined && (typeof url !== 'string' || safeLink(url) !== url)) return undefined;
  if (typeof arrived !== 'number' || !Number.isFinite(arrived)) return undefined;
  if (typeof read !== 'boolean') return undefined;
  return {
    key,
    arrived,
    read,
    ...(id === undefined ? {} : { id: id as string }),
    ...(title === undefined ? {} : { title: title as string }),
    ...(body === undefined ? {} : { body: body as string }),
    ...(url === undefined ? {} : { url }),
  };
}

/** A stored list, checked whole: any record out of shape makes it corrupt. */
export function parseMessages(data: unknown): KeptMessages | undefined {
  if (!Array.isArray(data)) return undefined;
  const list: KeptMessage[] = [];
  const keys = new Set<string>();
  for (const value of data) {
    const record = parseRecord(value);
    if (!record || keys.has(record.key)) return undefined;
    keys.add(record.key);
    list.push(record);
  }
  return bounded(list);
}

export const messagesStore: VersionedStore<KeptMessages> = createVersionedStore<KeptMessages>({
  key: 'korvalo.messages',
  version: 1,
  initial: EMPTY,
  parse: parseMessages,
  storage: () => storage,
});

let made = 0;
// Unique within the list whatever the clock does: a count of this run and a random part.
const newKey = (now: number) =>
  `${now.toString(36)}-${(made++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * Keeps an arrived message, newest first. One that was kept before (the same id, as a launch
 * and an opened event, or a resend) stays once, where it was; arriving by a tap marks it read.
 * The order is the order of arrival, not of the clock, which may have been set back or ahead.
 */
export function keepMessage(message: ArrivedMessage, now = Date.now()): Promise<KeptMessages> {
  return messagesStore.update((list) => {
    const { id, read = false } = message;
    const known = id === undefined ? -1 : list.findIndex((record) => record.id === id);
    if (known >= 0) {
      if (!read || list[known]!.read) return list;
      return list.map((record, i) => (i === known ? { ...record, read: true } : record));
    }
    const record: KeptMessage = {
      key: newKey(now),
      arrived: now,
      read,
      ...(id === undefined ? {} : { id }),
      ...(message.title === undefined ? {} : { title: message.title }),
      ...(message.body === undefined ? {} : { body: message.body }),
      ...(message.url === undefined ? {} : { url: message.url }),
    };
    return bounded([record, ...list]);
  });
}

/** Marks one record read. */
export function markRead(key: string): Promise<KeptMessages> {
  return messagesStore.update((list) =>
    list.some((record) => record.key === key && !record.read)
      ? list.map((record) => (record.key === key ? { ...record, read: true } : record))
      : list,
  );
}

/**
 * A notification carries only its link: its tap marks the newest unread message with that link
 * read, the one it most likely was.
 */
export function markLinkRead(url: string): Promise<KeptMessages> {
  return messagesStore.update((list) => {
    const at = list.findIndex((record) => !record.read && record.url === url);
    return at < 0 ? list : list.map((record, i) => (i === at ? { ...record, read: true } : record));
  });
}

/** Marks every record read; resolves with the keys it changed, for an undo. */
export async function markAllRead(): Promise<string[]> {
  let changed: string[] = [];
  await messagesStore.update((list) => {
    changed = list.filter((record) => !record.read).map((record) => record.key);
    return changed.length === 0 ? list : list.map((record) => ({ ...record, read: true }));
  });
  return changed;
}

/** Undoes markAllRead: those records (if still kept) are unread again. */
export function markUnread(keys: readonly string[]): Promise<KeptMessages> {
  const wanted = new Set(keys);
  return messagesStore.update((list) =>
    list.some((record) => wanted.has(record.key) && record.read)
      ? list.map((record) => (wanted.has(record.key) ? { ...record, read: false } : record))
      : list,
  );
}

export interface Removed {
  record: KeptMessage;
  /** Its place in the list when it was removed. */
  index: number;
}

/** Removes one record; resolves with it and its place, for an undo (undefined if not kept). */
export async function removeMessage(key: string): Promise<Removed | undefined> {
  let removed: Removed | undefined;
  await messagesStore.update((list) => {
    const index = list.findIndex((record) => record.key === key);
    if (index < 0) return list;
    removed = { record: list[index]!, index };
    return list.filter((_, i) => i !== index);
  });
  return removed;
}

/** Undoes removeMessage: the record goes back to its place, unless it is kept again already. */
export function restoreMessage({ record, index }: Removed): Promise<KeptMessages> {
  return messagesStore.update((list) => {
    if (list.some((other) => other.key === record.key)) return list;
    const at = Math.min(index, list.length);
    return bounded([...list.slice(0, at), record, ...list.slice(at)]);
  });
}

/**
 * The kept messages in a component. Pages rendered ahead of time, and their hydration, show
 * none: the stored list is read after mount.
 */
export function useKeptMessages(): KeptMessages {
  return useVersionedStore(messagesStore, EMPTY);
}

export const unreadCount = (list: KeptMessages) =>
  list.reduce((count, record) => (record.read ? count : count + 1), 0);

/** "1 unread message", "3 unread messages". */
export const unreadText = (count: number) =>
  count === 1 ? '1 unread message' : `${count} unread messages`;

export function useUnreadCount(): number {
  return unreadCount(useKeptMessages());
}
