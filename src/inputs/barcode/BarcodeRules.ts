import { TYPE_LIST } from '../../database/schemas/MissionSchema';
import type { BarcodeItem } from '../../engine/fields/BarcodeItem';
import { InputInitialValue } from '../../engine/fields/InputInitialValue';

export const BARCODESCANNER_FREE = 'free';
export const BARCODESCANNER_PRESET = 'preset';
export const DEFAULT_MAX_SCANS = 100;

/** The toast of a scanner that does not open. */
export type OpeningRefusal = 'toast_barcode_max' | 'toast_barcode_preset_done';

export type BarcodeScanMode = typeof BARCODESCANNER_FREE | typeof BARCODESCANNER_PRESET;

interface MetadataEntry {
  meta_id?: unknown;
  meta_type?: unknown;
  items?: unknown;
}

function entriesOf(missionMetadata: unknown): MetadataEntry[] {
  let parsed = missionMetadata;
  if (typeof missionMetadata === 'string') {
    try {
      parsed = JSON.parse(missionMetadata);
    } catch {
      return [];
    }
  }
  return Array.isArray(parsed) ? parsed.filter((entry) => entry && typeof entry === 'object') : [];
}

/** The rules of a barcode field: its maximum, its preset codes, its value, deleting and opening the scanner. */
export class BarcodeRules {
  /** The field's largest number of codes: 100 when the definition gives none or 0. */
  static maxScans(maxScans: unknown): number {
    const value = InputInitialValue.toStoredNumber(maxScans);
    return value === undefined || value === 0 ? DEFAULT_MAX_SCANS : value;
  }

  /**
   * The preset codes of a field, from the first "list" entry of the mission's metadata with the field's metadata id,
   * in their order: each scanned exactly when the prefill holds the same code (compared as text). None when the
   * metadata holds no such entry.
   */
  static presetBarcodes(missionMetadata: unknown, metadataId: unknown, prefill: unknown): BarcodeItem[] | undefined {
    const entry = entriesOf(missionMetadata).find(
      (candidate) => candidate.meta_id === metadataId && candidate.meta_type === TYPE_LIST,
    );
    if (!entry) return undefined;
    const scanned = new Set(InputInitialValue.getBarcodeInitialValue(prefill).map((item) => item.data));
    const codes = Array.isArray(entry.items) ? entry.items : [];
    return codes.map((code) => {
      const item = InputInitialValue.convertDataToBarcode(code);
      return { ...item, scanned: scanned.has(item.data) };
    });
  }

  /** What leaves the input: every code in free mode, the scanned ones in preset mode, in list order. */
  static valueOf(items: readonly BarcodeItem[], mode: BarcodeScanMode): string[] {
    return (mode === BARCODESCANNER_PRESET ? items.filter((item) => item.scanned) : items).map((item) => item.data);
  }

  /** The list after a code is deleted: gone in free mode, back to unscanned in preset mode. */
  static afterDeletion(items: readonly BarcodeItem[], code: string, mode: BarcodeScanMode): BarcodeItem[] {
    if (mode === BARCODESCANNER_PRESET) {
      return items.map((item) => (item.data === code ? { ...item, scanned: false } : item));
    }
    return items.filter((item) => item.data !== code);
  }

  /**
   * Why the scanner does not open, as the toast's text key: a free list already at its maximum, or a preset list
   * without a code left to scan. The maximum counts in free mode only: preset codes are not scanned into the list,
   * so a preset list as long as the maximum still has codes to scan.
   */
  static openingRefusal(
    items: readonly BarcodeItem[],
    maxScans: number,
    mode: BarcodeScanMode,
  ): OpeningRefusal | undefined {
    if (mode === BARCODESCANNER_FREE && items.length >= maxScans) return 'toast_barcode_max';
    if (mode === BARCODESCANNER_PRESET && !items.some((item) => !item.scanned)) return 'toast_barcode_preset_done';
    return undefined;
  }
}
