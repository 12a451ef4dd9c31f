/** One code of a barcode field: its text, and whether it has been scanned (preset codes start unscanned). */
export interface BarcodeItem {
  data: string;
  scanned: boolean;
}
