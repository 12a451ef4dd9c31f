/** Keys whose values never go into a log line: passwords, tokens, the customer code and the user's names. */
const SECRET_KEYS = [
  'hpss',
  'pss',
  'password',
  'hpassword',
  'push_notification_token',
  'pushNotificationId',
  'session_token',
  'jwt',
  'authorization',
  'customer',
  'user',
  'username',
  'serial_number',
  'deviceId',
];

export const HIDDEN = 'HIDDEN';

/*
 * A secret key as it stands in JSON text, at any depth of JSON held in texts: each level of text doubles the
 * backslashes before a quote and adds one, so the key's quotes carry the same run of backslashes on both sides.
 * Group 1 is that run; the value follows the match.
 */
const SECRET_KEY = new RegExp(
  `(?<!\\\\)(\\\\*)"(?:${SECRET_KEYS.join('|')})\\1"(?:\\s|\\\\+[nrt])*:(?:\\s|\\\\+[nrt])*`,
  'gi',
);

// Every secret key stands right after a quote: a text without one of them there holds nothing to hide, and is not
// scanned for the quotes' levels (the common case, found at the quotes alone).
const SECRET_KEY_AFTER_QUOTE = new RegExp(`"(?:${SECRET_KEYS.join('|')})`, 'i');

// Past this depth an object is not walked: no record of ours nests deeper, and the stack stays small.
const MAX_VALUE_DEPTH = 64;

/** The number of backslashes just before `at`, not looking before `from`. */
function backslashesBefore(text: string, at: number, from: number): number {
  let count = 0;
  while (at - count - 1 >= from && text.charCodeAt(at - count - 1) === 92) count += 1;
  return count;
}

/**
 * Whether the quote at `at` opens or closes a text of the JSON whose quotes carry `run` backslashes: at that level
 * an escaped backslash adds two backslashes per level of text, so the run is `run` modulo twice (run + 1).
 */
function isQuoteOfLevel(text: string, at: number, run: number, from: number): boolean {
  return backslashesBefore(text, at, from) % (2 * (run + 1)) === run;
}

/** The index after the text value whose opening quote is at `quote`; the end of the text when it is cut short. */
function endOfString(text: string, quote: number, run: number): number {
  for (let at = text.indexOf('"', quote + 1); at >= 0; at = text.indexOf('"', at + 1)) {
    if (isQuoteOfLevel(text, at, run, quote + 1)) return at + 1;
  }
  return text.length;
}

/** The index after the object or list that opens at `start`, skipping its texts; the end when it is cut short. */
function endOfStructure(text: string, start: number, run: number): number {
  let depth = 0;
  for (let at = start; at < text.length; at += 1) {
    const char = text[at];
    if (char === '"' && isQuoteOfLevel(text, at, run, start)) {
      at = endOfString(text, at, run) - 1;
    } else if (char === '{' || char === '[') {
      depth += 1;
    } else if (char === '}' || char === ']') {
      depth -= 1;
      if (depth === 0) return at + 1;
    }
  }
  return text.length;
}

/** The index after the value that starts at `start`, or -1 when there is nothing to hide there (null, nothing). */
function endOfValue(text: string, start: number, run: number): number {
  const first = text[start];
  if (first === '{' || first === '[') return endOfStructure(text, start, run);
  const quote = start + run;
  if (text[quote] === '"' && backslashesBefore(text, quote, start) === run) return endOfString(text, quote, run);
  if (text.startsWith('null', start)) return -1;
  let end = start;
  while (end < text.length && !/[\s,}\]\\"]/.test(text[end])) end += 1;
  return end > start ? end : -1;
}

/**
 * The text with the value of every secret key in the JSON it holds written as "HIDDEN": JSON anywhere in the text
 * (after other words, after a byte-order mark), in texts inside texts at any depth, and JSON cut short. One pass
 * over the text, never recursive, never throws; a text in which no secret key follows a quote is given back as it is.
 */
function maskText(text: string): string {
  if (!text.includes('"') || !SECRET_KEY_AFTER_QUOTE.test(text)) return text;
  let result = '';
  let copied = 0;
  SECRET_KEY.lastIndex = 0;
  for (let match = SECRET_KEY.exec(text); match; match = SECRET_KEY.exec(text)) {
    const run = match[1].length;
    const start = match.index + match[0].length;
    const end = endOfValue(text, start, run);
    if (end < 0) continue;
    const quote = `${'\\'.repeat(run)}"`;
    result += `${text.slice(copied, start)}${quote}${HIDDEN}${quote}`;
    copied = end;
    SECRET_KEY.lastIndex = Math.max(end, SECRET_KEY.lastIndex);
  }
  return copied === 0 ? text : result + text.slice(copied);
}

/** A copy that JSON can write: cycles and what lies too deep are named instead of walked. */
function writable(value: unknown, depth: number, ancestors: Set<object>): unknown {
  if (typeof value === 'bigint') return String(value);
  if (typeof value !== 'object' || value === null) return value;
  const json = (value as { toJSON?: unknown }).toJSON;
  if (typeof json === 'function') return writable(json.call(value), depth, ancestors);
  if (ancestors.has(value)) return '[circular]';
  if (depth >= MAX_VALUE_DEPTH) return '[too deep]';
  ancestors.add(value);
  const copy = Array.isArray(value)
    ? value.map((item) => writable(item, depth + 1, ancestors))
    : Object.fromEntries(Object.entries(value).map(([key, item]) => [key, writable(item, depth + 1, ancestors)]));
  ancestors.delete(value);
  return copy;
}

/** The JSON text of any value; never throws. */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // A cycle, a value too deep for the stack, a big integer: written from a bounded copy.
  }
  try {
    return JSON.stringify(writable(value, 0, new Set())) ?? String(value);
  } catch {
    return '[a value that cannot be written]';
  }
}

/**
 * The log-safe form of what a line shows: every secret value reads "HIDDEN", also inside texts that hold JSON (a
 * queued operation keeps its body as JSON text). The Logger masks every line it writes with `text`; `json` is for
 * callers that show a record.
 */
export class LogMask {
  /** The text with its secrets hidden. */
  static text(text: string): string {
    try {
      return maskText(text);
    } catch {
      return HIDDEN; // nothing of a text that cannot be read through goes out
    }
  }

  /** The JSON text of the value, secrets hidden. */
  static json(value: unknown): string {
    return LogMask.text(jsonText(value));
  }
}
