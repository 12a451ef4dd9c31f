/**
 * The field types the inputs tell apart, compared with a definition's lower-cased `type`. The report engine owns the
 * full table of field types; this is the part of it that the inputs read until they take it from there.
 */
export const InputTypes = {
  TYPE_TEXT: 'text',
  TYPE_NUMERIC: 'numeric',
  TYPE_ITEMLIST: 'itemlist',
  TYPE_POLAR: 'polar',
  TYPE_DATETIME: 'datetime',
  TYPE_BARCODE: 'barcodescan',
  TYPE_DURATION: 'duration',
  TYPE_FILE: 'file',
} as const;

/** A definition's type as the units compare it: lower-cased, the empty text when there is none. */
export function lowerCasedType(type: unknown): string {
  return typeof type === 'string' ? type.toLowerCase() : '';
}
