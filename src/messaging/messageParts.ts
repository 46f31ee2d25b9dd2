// Push messages come from outside: every entry read from one is checked before it is used.

export type Entries = Record<string, unknown>;

export function isEntries(value: unknown): value is Entries {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A high surrogate with no low one after it, or a low one with no high one before it. Written
// out because Hermes may lack String.prototype.isWellFormed.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Text that every encoder takes: lone surrogates break URI encoding and the platforms' bridges. */
export function isWellFormedText(text: string): boolean {
  return !loneSurrogate.test(text);
}

/**
 * Reads a text entry of at most `maxLength` characters; null and missing both count as absent,
 * anything else (not text, too long, ill-formed) is refused.
 */
export function textEntry(part: Entries, key: string, maxLength: number): string | undefined {
  const value = part[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`Message entry "${key}" must be text, not ${describeValue(value)}`);
  }
  // The length first: a huge text is refused without being read through.
  if (value.length > maxLength) {
    throw new RangeError(`Message entry "${key}" is longer than ${maxLength} characters`);
  }
  if (!isWellFormedText(value)) {
    throw new TypeError(`Message entry "${key}" holds a lone surrogate`);
  }
  return value;
}

/** Reads a part ("notification", "data") that must be there. */
export function partOf(message: unknown, key: string): Entries {
  if (!isEntries(message))
    throw new TypeError(`A message must be a map, not ${describeValue(message)}`);
  const part = message[key];
  if (!isEntries(part)) throw new TypeError(`Message has no "${key}" part`);
  return part;
}

/** How a refused value is named in an error. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** Text form of a message for the console; never fails, whatever the message holds. */
export function messageText(message: unknown): string {
  try {
    const text = JSON.stringify(message);
    if (text !== undefined) return text;
  } catch {
    // cycles, big integers: fall through
  }
  try {
    return String(message);
  } catch {
    return '[unprintable message]';
  }
}
