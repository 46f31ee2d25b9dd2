import { slidesLimits } from '../config';

export type SlidesLimits = { readonly [K in keyof typeof slidesLimits]: number };

/**
 * Bytes that must arrive within each `stallMs` once the file flows. Counting bare chunks would
 * let a server that sends a byte a second hold the spinner for years.
 */
export const STALL_PROGRESS_BYTES = 16 * 1024;

/** Why a slides download was given up; the screen shows its failure message for it. */
export class SlidesDownloadError extends Error {
  override readonly name = 'SlidesDownloadError';
}

/** Holds one download to the slides bounds. */
export interface DownloadGuard {
  /** The first bound crossed, once one was. */
  readonly failure: SlidesDownloadError | null;
  /** The size the server announced (Content-Length). */
  announced(total: number): void;
  /** The running count of bytes received; smaller counts than before are ignored. */
  received(bytes: number): void;
  /** The download ended: no timer fires after this. */
  stop(): void;
}

/** Starts the clock on a download; `fail` is called once, when the first bound is crossed. */
export function guardDownload(
  link: string,
  limits: SlidesLimits,
  fail: (error: SlidesDownloadError) => void,
): DownloadGuard {
  let failure: SlidesDownloadError | null = null;
  let stopped = false;
  let counted = 0;
  let windowStart: number | null = null;

  const trip = (message: string) => {
    if (stopped) return;
    stop();
    failure = new SlidesDownloadError(message);
    fail(failure);
  };
  const tooLarge = (bytes: number) =>
    trip(`The slides at ${link} are larger than ${limits.maxBytes} bytes (${bytes})`);

  let timer = setTimeout(
    () => trip(`No data from ${link} within ${limits.firstByteMs} ms`),
    limits.firstByteMs,
  );
  function stop() {
    stopped = true;
    clearTimeout(timer);
  }

  return {
    get failure() {
      return failure;
    },
    announced(total) {
      if (total > limits.maxBytes) tooLarge(total);
    },
    received(bytes) {
      if (stopped || bytes <= counted) return;
      counted = bytes;
      if (bytes > limits.maxBytes) return tooLarge(bytes);
      if (windowStart !== null && bytes - windowStart < STALL_PROGRESS_BYTES) return;
      windowStart = bytes;
      clearTimeout(timer);
      timer = setTimeout(
        () => trip(`The download of ${link} stalled for ${limits.stallMs} ms`),
        limits.stallMs,
      );
    },
    stop,
  };
}

/** The error a cancelled load ends with. */
export function abortError(): Error {
  const error = new Error('The load was cancelled');
  error.name = 'AbortError';
  return error;
}
