import { ROUTE_BARCODESCANNER } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { t } from '../../i18n/I18nConfig';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { Toast } from '../../shell/widgets/Toast';
import type { BarcodeItem } from '../../engine/fields/BarcodeItem';
import { InputInitialValue } from '../../engine/fields/InputInitialValue';
import { BARCODESCANNER_FREE, BARCODESCANNER_PRESET, BarcodeRules, type BarcodeScanMode } from './BarcodeRules';
import type { ErrorBubbleCoordinates } from '../ErrorBubbleCoordinates';
import { FieldInputModel } from '../FieldInputModel';
import type { ReportFieldInputProps } from '../ReportFieldInput';

const TAG = 'BarcodeInput';

export interface BarcodeInputProps extends ReportFieldInputProps {
  /** "free" or "preset". */
  mode?: unknown;
  /** The definition's `max_scans`: 100 when absent or 0. */
  maxScans?: unknown;
  /** The `meta_id` of the mission metadata entry that holds the preset codes. */
  metadataId?: unknown;
  /** The report's mission's `mission_metadata` (a JSON text); absent without a mission. */
  missionMetadata?: unknown;
}

/** What the scanner is opened with; it hands its list back through `onConfirm`. */
export interface BarcodeScannerParams {
  scannedBarcodes: BarcodeItem[];
  maxScans: number;
  mode: BarcodeScanMode;
  onConfirm: (barcodes: BarcodeItem[]) => void;
}

/**
 * The state and contract of a barcode field: the list of codes and its last set form. It is always valid and has no
 * mandatory or read-only state.
 */
export class BarcodeInputModel extends FieldInputModel<BarcodeItem[], BarcodeInputProps> {
  readonly mode: BarcodeScanMode;
  readonly maxScans: number;
  readonly hasPresetBarcodes: boolean;

  constructor(props: BarcodeInputProps) {
    super(TAG, props, InputInitialValue.getBarcodeInitialValue(props.prefill));
    // A definition without a known mode is scanned freely, so the field can still be used.
    if (props.mode !== BARCODESCANNER_FREE && props.mode !== BARCODESCANNER_PRESET) {
      Logger.w(TAG, `Field ${this.id} has no known scan mode (${String(props.mode)}): scanning freely`);
    }
    this.mode = props.mode === BARCODESCANNER_PRESET ? BARCODESCANNER_PRESET : BARCODESCANNER_FREE;
    this.maxScans = BarcodeRules.maxScans(props.maxScans);
    this.hasPresetBarcodes =
      this.mode === BARCODESCANNER_PRESET && Boolean(props.missionMetadata) && Boolean(props.metadataId);
    if (this.hasPresetBarcodes) {
      const preset = BarcodeRules.presetBarcodes(props.missionMetadata, props.metadataId, props.prefill);
      if (preset) {
        this.value = preset;
        this.lastValue = preset;
      } else {
        Logger.w(TAG, 'No metadata could be found while the field is in preset mode.');
      }
    }
    Logger.i(TAG, `The maximum amount of scans allowed: ${this.maxScans}`);
  }

  getValue(): string[] {
    return BarcodeRules.valueOf(this.value, this.mode);
  }

  /** A list of codes, each becoming a scanned item. */
  setValue(codes: unknown): void {
    if (!Array.isArray(codes)) {
      Logger.w(TAG, `Cannot set the codes of ${this.id} to ${JSON.stringify(codes)}`);
      return;
    }
    this._change(InputInitialValue.getBarcodeInitialValue(codes));
  }

  /** The scanner's confirmed list. */
  confirm(barcodes: BarcodeItem[]): void {
    this._change(barcodes);
  }

  /** From the detail view: the code goes in free mode and becomes unscanned in preset mode. */
  deleteBarcode(item: BarcodeItem): void {
    Logger.d(TAG, `Deleting: ${item.data}`);
    this._change(BarcodeRules.afterDeletion(this.value, item.data, this.mode));
  }

  private _change(barcodes: BarcodeItem[]): void {
    this._takeValue(barcodes);
    this._reportChange();
  }

  /** The round button: the scanner opens on the list unless it has nothing to do. */
  _navigateToBarcodeScanner(): void {
    Logger.i(TAG, 'User tries to open the scanning screen');
    const refusal = BarcodeRules.openingRefusal(this.value, this.maxScans, this.mode);
    if (refusal) {
      Toast.show(t(refusal), Toast.LONG);
      return;
    }
    const params: BarcodeScannerParams = {
      scannedBarcodes: this.value,
      maxScans: this.maxScans,
      mode: this.mode,
      onConfirm: (barcodes) => this.confirm(barcodes),
    };
    NavigationUtils.openModal(ROUTE_BARCODESCANNER, { ...params }, false);
  }

  override validate(): boolean {
    return true;
  }

  protected _validator(): undefined {
    return undefined;
  }

  protected _clearedValue(): BarcodeItem[] {
    return [];
  }

  /** Shown again, a field with a prefill (even an empty one) or preset codes gets its last list back. */
  override setVisibility(visible: boolean, clearData: boolean, callback?: () => void): void {
    Logger.d(TAG, `Setting ${this.id} to ${visible ? 'visible' : 'invisible'}`);
    const hasPrefill = this.props.prefill !== undefined && this.props.prefill !== null;
    if (visible && (hasPrefill || this.hasPresetBarcodes)) {
      this.value = this.lastValue;
    } else if (clearData) {
      Logger.i(TAG, `Clearing ${this.id}'s data`);
      this.value = [];
    }
    this.visible = visible;
    this._changed();
    callback?.();
  }

  /** A barcode field is never mandatory; the area's rules leave it alone. */
  override isMandatory(): boolean {
    return false;
  }

  override setMandatory(_mandatory: boolean): void {}

  override getErrorMessage(): undefined {
    return undefined;
  }

  getErrorBubbleCoordinates(): ErrorBubbleCoordinates | undefined {
    return undefined;
  }

  override getYCoordinate(): undefined {
    return undefined;
  }

  override setYCoordinate(_y: number): void {}
}
