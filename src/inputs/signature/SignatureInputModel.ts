import { ROUTE_SIGNATURE_MODAL } from '../../core/Constants';
import { FileUtils } from '../../core/FileUtils';
import { FirebaseAnalytics } from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import { t } from '../../i18n/I18nConfig';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { storedImageSize } from '../../shell/widgets/storedImageSize';
import { Toast } from '../../shell/widgets/Toast';
import { ReportUtils, type ValueItem } from '../../engine/ReportUtils';
import { ALIGN_CENTER, type ErrorBubbleCoordinates } from '../ErrorBubbleCoordinates';
import { FieldInputModel } from '../FieldInputModel';
import type { ReportFieldInputProps } from '../ReportFieldInput';
import { SignatureRules } from './SignatureRules';

const TAG = 'SignatureInput';

/** Called after every change of a signature: with the new item, or with the field id alone when there is none. */
export type SignatureChangeCallback = (fieldId: string, value?: ValueItem) => void;

export interface SignatureModelProps extends ReportFieldInputProps {
  /** false: the input draws nothing and is always valid (report areas); otherwise it draws (the summary). */
  renderIfVisible?: boolean;
  onSignatureChange?: SignatureChangeCallback;
}

type SignatureValue = ValueItem | undefined;

/**
 * The state and contract of a signature field. In a report area it draws nothing and is always valid; on the
 * summary it opens the signature pad, shows the picture it wrote, and draws its own error bubble.
 */
export class SignatureInputModel extends FieldInputModel<SignatureValue, SignatureModelProps> {
  static readonly HEIGHT_SIGNATURE = 200;
  static readonly SIGNATURE_BUG_FIX = 30;
  static readonly MAX_WIDTH_SIGNATURE = 400;
  static readonly MAX_WIDTH_SIGNATURE_HINT = 100;

  /** Top of the error bubble inside the box: just below the hint picture. */
  yErrorBubble = 0;
  private yKnown = false;
  // Only the latest path handed in may become the value: an older picture's check can answer later.
  private settings = 0;

  constructor(props: SignatureModelProps) {
    super(TAG, props, undefined);
  }

  get draws(): boolean {
    return this.props.renderIfVisible !== false;
  }

  getValue(): ValueItem[] {
    return this.value ? [this.value] : [];
  }

  /** A picture's path: the field is signed once the picture has been read; without a path it is unsigned. */
  setValue(path: unknown): void {
    const given = typeof path === 'string' && path !== '' ? path : undefined;
    Logger.d(TAG, `Setting value to "${given}"`);
    const item = ReportUtils.buildValueItemFromPath(given);
    const setting = ++this.settings;
    if (!item) {
      this._sign(undefined);
      return;
    }
    storedImageSize(FileUtils.IMAGE_URI_PREFIX + item.value).then(
      () => {
        if (setting === this.settings) this._sign(item);
      },
      (error: unknown) => {
        Logger.e(TAG, `Could not set signature:${errorText(error)}`);
        if (setting === this.settings) this._sign(undefined);
      },
    );
  }

  private _sign(item: SignatureValue): void {
    this._takeValue(item);
    const report = this.props.onSignatureChange;
    if (item) report?.(this.id, item);
    else report?.(this.id);
  }

  /** Validation does not depend on visibility but on whether the input draws; it never calls `onValidate`. */
  override validate(): boolean {
    this.errorMessage = this._validator();
    this._changed();
    Logger.v(TAG, `Signature ${this.id} is ${this.errorMessage === undefined ? 'valid' : 'not valid'}`);
    return this.errorMessage === undefined;
  }

  protected _validator(): string | undefined {
    return this.draws ? SignatureRules.validateSignatureInput(this.mandatory, this.value?.value) : undefined;
  }

  protected _clearedValue(): SignatureValue {
    return undefined;
  }

  /** Clearing drops the value silently: no change callback, and the picture's file stays. */
  override setVisibility(visible: boolean, clearData: boolean, callback?: () => void): void {
    Logger.d(TAG, `Setting ${this.id} to ${visible ? 'visible' : 'invisible'}`);
    if (clearData) {
      Logger.i(TAG, `Clearing ${this.id}'s data`);
      this.settings += 1;
      this.value = undefined;
    }
    this.visible = visible;
    this._changed();
    callback?.();
  }

  override getYCoordinate(): number | undefined {
    return this.yKnown ? this.y : undefined;
  }

  override setYCoordinate(y: number): void {
    Logger.v(TAG, `Setting y from container: ${y}`);
    this.y = y;
    this.yKnown = true;
  }

  getErrorBubbleCoordinates(): ErrorBubbleCoordinates {
    return { align: ALIGN_CENTER };
  }

  /** The first measure of the outer area on the screen; the summary scrolls to this y when the field is invalid. */
  onAreaMeasured(place: { x: number; y: number; width: number; height: number; pageX: number; pageY: number }): void {
    if (this.yKnown) return;
    this.y = place.pageY - (SignatureInputModel.HEIGHT_SIGNATURE + SignatureInputModel.SIGNATURE_BUG_FIX);
    this.yKnown = true;
  }

  onHintLayout(top: number, height: number): void {
    if (this.yErrorBubble === top + height) return;
    this.yErrorBubble = top + height;
    this._changed();
  }

  openPad(): void {
    Logger.d(TAG, `Opening signature dialog for ${this.id}`);
    const attach = (path?: string) => {
      // The pad's warning of a signature too small, shown before this one was drawn, no longer holds.
      if (path) Toast.dismiss(t('signature_toast'));
      this.setValue(path);
    };
    NavigationUtils.openModal(ROUTE_SIGNATURE_MODAL, { attach }, false);
  }

  deleteSignature(): void {
    void FileUtils.deleteFilesFromExternalDirectory(this.value ? [this.value.value] : []);
    this.setValue(undefined);
    FirebaseAnalytics.logSignatureDeleted();
  }
}
