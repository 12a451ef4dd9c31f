/** Keys whose values never go into a log line: passwords, tokens, the customer code and the user's names. */
const SECRET_KEYS = new Set(
  [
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
  ].map((key) => key.toLowerCase()),
);

export const HIDDEN = 'HIDDEN';

// A text inside a text inside a text: deeper than that, nothing we log nests JSON.
const MAX_TEXT_DEPTH = 4;

function masked(value: unknown, seen: WeakSet<object>, textDepth = 0): unknown {
  if (typeof value === 'string') return maskedText(value, textDepth);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => masked(item, seen, textDepth));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] =
      SECRET_KEYS.has(key.toLowerCase()) && item !== undefined && item !== null
        ? HIDDEN
        : masked(item, seen, textDepth);
  }
  return copy;
}

/**
 * A text that holds a JSON object or list (a queued operation's body, say) with its secrets hidden; it stays as it
 * is when it holds none, or no JSON.
 */
function maskedText(text: string, textDepth: number): string {
  const start = text.trimStart()[0];
  if ((start !== '{' && start !== '[') || textDepth >= MAX_TEXT_DEPTH) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  const safe = masked(parsed, new WeakSet(), textDepth + 1);
  const safeText = JSON.stringify(safe);
  return safeText === JSON.stringify(parsed) ? text : safeText;
}

/**
 * The log-safe form of a body or record: a copy in which every secret value reads "HIDDEN", also inside texts that
 * hold JSON (a queued operation keeps its body as JSON text).
 */
export class LogMask {
  static hideSecrets<T>(value: T): T {
    return masked(value, new WeakSet()) as T;
  }

  /** The JSON text of the log-safe form. */
  static json(value: unknown): string {
    return JSON.stringify(LogMask.hideSecrets(value)) ?? String(value);
  }
}
