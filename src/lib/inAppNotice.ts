import { useSyncExternalStore } from 'react';

// A message the system would not show (no permission to notify) is shown inside the app
// instead, so that none is lost. Notices queue: each shows for a few seconds, or until it is
// put away, then the next one comes. Every message is in Messages as well.

export interface InAppNotice {
  readonly title: string | undefined;
  readonly body: string | undefined;
  /** What a tap on it does: open the message's page. */
  readonly open: () => void;
}

/** How long one notice stays when nobody touches it. */
export const NOTICE_MS = 6000;
/** Notices waiting behind the one shown; past it the oldest waiting one is left to Messages. */
export const NOTICES_WAITING = 10;

const queue: InAppNotice[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
// Open drawers of the screen on top: a notice would cover their rows, so it waits, unseen and
// its time not running, until they close.
const covers = new Set<object>();

const notify = () => listeners.forEach((listener) => listener());

function startTimer(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = queue.length > 0 && covers.size === 0 ? setTimeout(next, NOTICE_MS) : undefined;
}

function next(): void {
  queue.shift();
  startTimer();
  notify();
}

export function showInAppNotice(notice: InAppNotice): void {
  queue.push(notice);
  if (queue.length > NOTICES_WAITING + 1) queue.splice(1, 1);
  if (queue.length === 1) startTimer();
  notify();
}

/** Puts the shown notice away; the next one, if any, takes its place. */
export function dismissInAppNotice(): void {
  if (queue.length > 0) next();
}

/** Puts every notice away (tests, and a page that is left). */
export function clearInAppNotices(): void {
  queue.length = 0;
  startTimer();
  notify();
}

/** Says that `by` (a drawer) covers the notice's place now, or no longer. */
export function setNoticeCovered(by: object, covered: boolean): void {
  const before = covers.size;
  if (covered) covers.add(by);
  else covers.delete(by);
  if ((before === 0) === (covers.size === 0)) return;
  startTimer();
  notify();
}

export const currentInAppNotice = (): InAppNotice | null => queue[0] ?? null;
const shownInAppNotice = (): InAppNotice | null => (covers.size > 0 ? null : currentInAppNotice());
/** How many wait behind the one shown. */
export const waitingInAppNotices = (): number => Math.max(0, queue.length - 1);

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function useInAppNotice(): InAppNotice | null {
  // Pages rendered ahead of time, and their hydration, show no notice.
  return useSyncExternalStore(subscribe, shownInAppNotice, () => null);
}

export function useWaitingInAppNotices(): number {
  return useSyncExternalStore(subscribe, waitingInAppNotices, () => 0);
}
