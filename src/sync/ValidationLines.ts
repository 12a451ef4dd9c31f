// How the validators and builders of received elements write their lines.
import { Logger } from '../core/Logger';

/** Logs the fault as an error of the unit and answers false: a validator's verdict on its first fault. */
export function logFault(tag: string, line: string): false {
  Logger.e(tag, line);
  return false;
}

/** The value between two double quotes, as the lines name ids. */
export function quoted(value: unknown): string {
  return `"${String(value)}"`;
}
