import {
  OPEN_URL,
  popToTopPage,
  pushPage,
  rootNavigator,
  whenNavigatorReady,
} from '../navigation/navigation';
import { messageLimits } from '../config';
import { firstPage } from '../lib/webNavigation';
import { describeValue, isEntries, isWellFormedText, partOf, textEntry } from './messageParts';

export type ItemListener = (item: Item) => void;

/** A broadcast of an item's changes: listeners hear only what is published after they joined. */
export interface ItemChanges {
  listen(listener: ItemListener): () => void;
}

class Broadcast implements ItemChanges {
  private readonly listeners = new Set<ItemListener>();

  listen(listener: ItemListener): () => void {
    // A wrapper, so that the same function can listen twice and leave once per listen.
    const entry: ItemListener = (item) => listener(item);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  publish(item: Item): void {
    for (const listener of [...this.listeners]) listener(item);
  }
}

/** One push-message item. */
export class Item {
  readonly changes: ItemChanges;
  private readonly broadcast = new Broadcast();

  constructor(readonly id: string | undefined) {
    this.changes = this.broadcast;
  }

  // Write-only: setting it publishes the item; the value itself is not kept.
  set status(_value: string | undefined) {
    this.broadcast.publish(this);
  }
}

/**
 * The items of this process by id, least recently seen first. Senders choose the ids, so only the
 * newest `messageLimits.items` are kept.
 */
export const _items = new Map<string | undefined, Item>();

/**
 * A web page link (http or https) in its parsed form, or undefined for anything else. The parsed
 * form is handed on, so what was checked is what opens, and later encoders (the browser's
 * history, the notification's data) meet only text they can take.
 */
export function safeLink(link: unknown): string | undefined {
  if (typeof link !== 'string' || link.length > messageLimits.linkLength) return undefined;
  if (!isWellFormedText(link)) return undefined;
  // firstPage hands back the parsed form; only one that parses to itself is handed on, so
  // anything that reads it again gets the same page.
  const href = firstPage(link);
  if (href === undefined || firstPage(href) !== href) return undefined;
  // Parsing grows a link ("€" is nine characters once encoded): the bound holds for what is
  // handed on, so that whoever reads it again (a notification's tap) takes it too.
  return href.length > messageLimits.linkLength ? undefined : href;
}

function remember(item: Item): void {
  // Deleted first, so that a re-used id counts as the newest.
  _items.delete(item.id);
  _items.set(item.id, item);
  for (const oldest of _items.keys()) {
    if (_items.size <= messageLimits.items) break;
    _items.delete(oldest);
  }
}

/** Finds or makes the message's item and sets its status. */
export function _itemForMessage(message: unknown): Item {
  if (!isEntries(message))
    throw new TypeError(`A message must be a map, not ${describeValue(message)}`);
  const data = message.data ?? message;
  if (!isEntries(data))
    throw new TypeError(`Message "data" must be a map, not ${describeValue(data)}`);
  // Both read before anything changes: a refused message records nothing.
  const id = textEntry(data, 'id', messageLimits.idLength);
  const status = textEntry(data, 'status', messageLimits.idLength);
  const item = _items.get(id) ?? new Item(id);
  remember(item);
  item.status = status;
  return item;
}

function pushWebPage(link: unknown): void {
  const url = safeLink(link);
  pushPage(rootNavigator, OPEN_URL, url === undefined ? {} : { url });
}

/**
 * Opens the web page screen on a link from outside; an unsafe or missing link opens it empty.
 * Before the navigator is ready (a tap that started the app) it opens once the navigator is.
 */
export function openPage(link: unknown): void {
  whenNavigatorReady(() => pushWebPage(link));
}

/** Shows a tapped message: back to the top full-screen page, then its web page on top. */
export function _navigateToItemDetail(message: unknown): void {
  // Checked before anything changes: without its data part a message names no page.
  const data = partOf(message, 'data');
  const url = textEntry(data, 'url', messageLimits.linkLength);
  _itemForMessage(message);
  // One step once the navigator is ready: nothing else may come between the pop and the push.
  whenNavigatorReady(() => {
    popToTopPage(rootNavigator);
    pushWebPage(url);
  });
}
