import { Logger } from '../../core/logging/Logger';
import { t } from '../../i18n/I18nConfig';
import { NativeModules } from '../../platform/NativeModules';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { Toast } from '../../shell/widgets/Toast';
import type { BarcodeItem } from '../../engine/fields/BarcodeItem';
import type { BarcodeScannerParams } from './BarcodeInputModel';
import { BARCODESCANNER_FREE, BARCODESCANNER_PRESET } from './BarcodeRules';

const TAG = 'BarcodeScanner';

/** How long a read makes the device vibrate. */
export const VIBRATION_MS = 500;

/**
 * The scanner's working copy of a barcode field's list: each code read is tested against the rules of the mode and
 * changes a new list at once; only confirming hands it back to the input.
 */
export class BarcodeScannerModel {
  scannedBarcodes: BarcodeItem[];
  readyEnabled: boolean;
  readonly maxScans: number;
  readonly mode: string;
  /** The code handled last: a read of it again is ignored. */
  lastScanned: string | undefined;
  private readonly onConfirm: (barcodes: BarcodeItem[]) => void;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(params: BarcodeScannerParams) {
    this.scannedBarcodes = params.scannedBarcodes ?? [];
    this.maxScans = params.maxScans;
    this.mode = params.mode;
    this.onConfirm = params.onConfirm;
    this.readyEnabled = BarcodeScannerModel._isConfirmEnabled(this.scannedBarcodes, this.mode);
  }

  /** Free mode: the list is not empty; preset mode: a code is scanned; any other mode: never. */
  static _isConfirmEnabled(barcodes: readonly BarcodeItem[], mode: string): boolean {
    if (mode === BARCODESCANNER_FREE) return barcodes.length > 0;
    if (mode === BARCODESCANNER_PRESET) return barcodes.some((item) => item.scanned);
    return false;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  _getHeaderText(): string {
    if (this.mode === BARCODESCANNER_PRESET) {
      return t('barcode_dropdown_header_preset', {
        scanned_amount: this.scannedBarcodes.filter((item) => item.scanned).length,
        total_amount: this.scannedBarcodes.length,
      });
    }
    return t('barcode_dropdown_header_free', { amount: this.scannedBarcodes.length });
  }

  /** A code the camera read: once per code in a row, whatever the outcome. */
  _onBarCodeRead(code: string): void {
    if (!code || code === this.lastScanned) return;
    NativeModules.VibrationModule.vibrate(VIBRATION_MS);
    if (this.mode === BARCODESCANNER_FREE) this._handleFreeBarcode(code);
    else if (this.mode === BARCODESCANNER_PRESET) this._handlePresetBarcode(code);
    this.lastScanned = code;
  }

  _checkMaxScans(): boolean {
    return this.scannedBarcodes.length < this.maxScans;
  }

  _checkMaxPresetScans(): boolean {
    return this.scannedBarcodes.filter((item) => item.scanned).length < this.scannedBarcodes.length;
  }

  _handleFreeBarcode(code: string): void {
    if (!this._checkMaxScans()) {
      Toast.show(t('toast_barcode_max'), Toast.LONG);
    } else if (this.scannedBarcodes.some((item) => item.data === code)) {
      Logger.d(TAG, 'Already known barcode');
      Toast.show(t('barcode_already_scanned'), Toast.LONG);
    } else {
      Logger.v(TAG, 'Scanned data is new');
      this._take([...this.scannedBarcodes, { data: code, scanned: true }]);
    }
  }

  _handlePresetBarcode(code: string): void {
    if (!this._checkMaxPresetScans()) {
      Toast.show(t('all_preset_codes_scanned'), Toast.LONG);
    } else if (this.scannedBarcodes.some((item) => item.data === code)) {
      Logger.v(TAG, 'Barcode is in preset');
      this._take(this.scannedBarcodes.map((item) => (item.data === code ? { ...item, scanned: true } : item)));
    } else {
      Logger.v(TAG, 'Barcode is not in preset');
      Toast.show(t('barcode_not_preset'), Toast.LONG);
    }
  }

  /** From the dropdown (free mode): the code goes, and can be read again at once. */
  _delete(code: string): void {
    Logger.d(TAG, `Deleting item ${code}`);
    this.lastScanned = undefined;
    this._take(this.scannedBarcodes.filter((item) => item.data !== code));
  }

  /** Confirm: the working list goes back to the input, then the scanner closes. */
  _readyBarcodeScanner(): void {
    this.onConfirm(this.scannedBarcodes);
    NavigationUtils.closeModal();
  }

  /** Cancel and the back key: the scanner closes and the input keeps its list. */
  _cancelBarcodeScanner(): void {
    NavigationUtils.closeModal();
  }

  private _take(barcodes: BarcodeItem[]): void {
    this.scannedBarcodes = barcodes;
    this.readyEnabled = BarcodeScannerModel._isConfirmEnabled(barcodes, this.mode);
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }
}
