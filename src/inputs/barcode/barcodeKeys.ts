import type { BarcodeItem } from '../../engine/fields/BarcodeItem';

/** A key per item: its code, and for a code that is repeated in the list its repeat count as well. */
export function barcodeKeys(items: readonly BarcodeItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const count = seen.get(item.data) ?? 0;
    seen.set(item.data, count + 1);
    return count === 0 ? item.data : `${item.data}#${count}`;
  });
}
