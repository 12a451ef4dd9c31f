/** The field types of report, mission, trip and product templates; compared with a definition's lower-cased `type`. */
export const InputConstants = {
  TYPE_TEXT: 'text',
  TYPE_NUMERIC: 'numeric',
  TYPE_ITEMLIST: 'itemlist',
  TYPE_POLAR: 'polar',
  TYPE_DATETIME: 'datetime',
  TYPE_BARCODE: 'barcodescan',
  TYPE_DURATION: 'duration',
  TYPE_GEO_LOCATION: 'location',
  TYPE_FILE: 'file',
  TYPE_SIGNATURE: 'signature',
} as const;

export type InputType = (typeof InputConstants)[keyof typeof InputConstants];

/** A definition's type as the units compare it: lower-cased, the empty text when there is none. */
export function lowerCasedType(type: unknown): string {
  return typeof type === 'string' ? type.toLowerCase() : '';
}
