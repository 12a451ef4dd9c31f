/**
 * Where the inputs look up their auto-fill values. The vehicle readings come through the report engine; until it is
 * wired in here, a text or numeric field finds none and a date-time field takes the clock.
 */
export const AUTOFILL_CURRENT_DATETIME = 'current_datetime';

export const InputAutofill = {
  async getTextAndNumericAutoFillValue(_source: string | null | undefined): Promise<unknown> {
    return undefined;
  },

  getDatetimeAutoFillValue(source: string | null | undefined): number | undefined {
    return source === AUTOFILL_CURRENT_DATETIME ? Date.now() : undefined;
  },
};
