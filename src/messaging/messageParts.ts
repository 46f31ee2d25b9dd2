// Push messages come from outside: every entry read from one is checked before it is used.

export type Entries = Record<string, unknown>;

export function isEntries(value: unknown): value is Entries {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a text entry; null and missing both count as absent, anything else is refused. */
export function textEntry(part: Entries, key: string): string | undefined {
  const value = part[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`Message entry "${key}" must be text, not ${describeValue(value)}`);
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
