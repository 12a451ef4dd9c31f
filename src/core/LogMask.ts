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

function masked(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => masked(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEYS.has(key.toLowerCase()) && item !== undefined && item !== null ? HIDDEN : masked(item, seen);
  }
  return copy;
}

/** The log-safe form of a body or record: a copy in which every secret value reads "HIDDEN". */
export class LogMask {
  static hideSecrets<T>(value: T): T {
    return masked(value, new WeakSet()) as T;
  }

  /** The JSON text of the log-safe form. */
  static json(value: unknown): string {
    return JSON.stringify(LogMask.hideSecrets(value)) ?? String(value);
  }
}
