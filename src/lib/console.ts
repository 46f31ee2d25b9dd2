// The app's diagnostic console: plain lines, and failures of work nobody awaits.

/** Writes one diagnostic line. */
export function printLine(line: string): void {
  console.log(line);
}

/** Reports a failure that nobody awaits, the same way on phones, in browsers and in tests. */
export function reportError(error: unknown): void {
  console.error(error);
}

/** Starts asynchronous work without awaiting it; its failure ends on the console. */
export function detach(work: Promise<unknown>): void {
  work.catch(reportError);
}
