/** The four places of a PIN entry; a place is empty or holds one digit. */
export type PinSlots = readonly [PinDigit, PinDigit, PinDigit, PinDigit];
export type PinDigit = number | undefined;

/** What the PIN screen knows about the entry so far. */
export interface PinEntry {
  slots: PinSlots;
  error: boolean;
  authorized: boolean;
  authorizedForBetaOnly: boolean;
}

/** The two PINs an entry is compared with; both come with the build. */
export interface PinSettings {
  adminPin: string;
  betaPin: string;
}

export const EMPTY_PIN_ENTRY: PinEntry = Object.freeze({
  slots: Object.freeze([undefined, undefined, undefined, undefined]) as PinSlots,
  error: false,
  authorized: false,
  authorizedForBetaOnly: false,
});

/**
 * How digits and backspace change a PIN entry. The entry is compared only once its fourth digit is in, and never
 * logged: the digits are the secret.
 */
export class PinRules {
  /** The digit goes into the first empty place; a full entry ignores it. */
  static addNumber(entry: PinEntry, digit: number, pins: PinSettings): PinEntry {
    const at = entry.slots.indexOf(undefined);
    if (at < 0) return entry;
    const slots = entry.slots.map((slot, index) => (index === at ? digit : slot)) as unknown as PinSlots;
    if (slots.includes(undefined)) {
      return { slots, error: false, authorized: false, authorizedForBetaOnly: false };
    }
    const entered = slots.join('');
    const isAdmin = PinRules._matches(entered, pins.adminPin);
    const isBeta = PinRules._matches(entered, pins.betaPin);
    // Should both settings hold the same digits, the entry opens the smaller area.
    return { slots, error: !isAdmin && !isBeta, authorized: isAdmin || isBeta, authorizedForBetaOnly: isBeta };
  }

  /** Empties the last filled place; with nothing entered nothing changes. */
  static removeNumber(entry: PinEntry): PinEntry {
    const filled = entry.slots.filter((slot) => slot !== undefined).length;
    if (filled === 0) return entry;
    const slots = entry.slots.map((slot, index) => (index === filled - 1 ? undefined : slot)) as unknown as PinSlots;
    return { ...entry, slots, error: false, authorized: false };
  }

  /** A setting that is not four digits never matches, so a build without PINs opens nothing. */
  static _matches(entered: string, setting: string): boolean {
    return /^\d{4}$/.test(setting) && entered === setting;
  }
}
