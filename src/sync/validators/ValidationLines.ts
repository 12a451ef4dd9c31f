import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import { received } from '../MissionMessage';

/** What the validators of received elements share: how they write their lines, and which label is the default. */
export class ValidationLines {
  /** Logs the fault as an error of the unit and answers false: a validator's verdict on its first fault. */
  static logFault(tag: string, line: string): false {
    Logger.e(tag, line);
    return false;
  }

  /** The value between two double quotes, as the lines name ids. */
  static quoted(value: unknown): string {
    return `"${ValidationLines.text(value)}"`;
  }

  /** A received value as a line names it; never throws, whatever came (a list nested too deep to write out). */
  static text(value: unknown): string {
    try {
      return String(value);
    } catch {
      return LogMask.json(value);
    }
  }

  /** Whether a label entry is the "default" one with a text; an entry that carries no text at all counts too. */
  static isDefaultLabel(entry: unknown): boolean {
    const { lang, text } = received(entry);
    return lang === 'default' && text !== '';
  }
}
