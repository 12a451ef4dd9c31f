import { ROUTE_IMAGE_PREVIEW } from '../../core/Constants';
import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import { FileUtils } from '../../core/FileUtils';
import { Logger } from '../../core/logging/Logger';
import { MimeTypes } from '../../core/MimeTypes';
import { t } from '../../i18n/I18nConfig';
import { errorText } from '../../platform/errorText';
import { NativeModules } from '../../platform/NativeModules';
import type { ValueItem } from '../../engine/ReportUtils';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { Toast } from '../../shell/widgets/Toast';

const TAG = 'AttachmentHelper';

const PREVIEWED_TYPES: readonly string[] = [MimeTypes.MIMETYPE_IMAGE_JPEG, MimeTypes.MIMETYPE_IMAGE_PNG];

/** Opening an attachment and the date a document's file name carries; shared by the attachment tiles and inputs. */
export class AttachmentHelper {
  /** A photo opens in the image preview, any other file in an application of the device that shows its type. */
  static openAttachment(file: ValueItem, _props?: unknown): void {
    Logger.d(TAG, 'Attachment clicked...');
    if (file.mimetype !== undefined && PREVIEWED_TYPES.includes(file.mimetype)) {
      Logger.d(TAG, 'Previewing image');
      NavigationUtils.openModal(ROUTE_IMAGE_PREVIEW, { imageUri: FileUtils.IMAGE_URI_PREFIX + file.value }, true);
      return;
    }
    Logger.d(TAG, `Opening File, mimetype: ${file.mimetype}`);
    NativeModules.AttachmentModule.viewDocument(file.value, () => Toast.show(t('toast_no_supported_app'), Toast.LONG));
  }

  /** "DD MMM HH:mm" of the time in a scanned document's name ("…_<epoch ms>.pdf"); never fails. */
  static getReadableDateOfFile(file: ValueItem): string {
    try {
      return DateTimeUtils.getDateTimeForListItems(AttachmentHelper._millisOfFile(file));
    } catch (error) {
      Logger.e(TAG, `Could not generate millis from file: ${JSON.stringify(errorText(error))}`);
      return t('unknown');
    }
  }

  /** The time a PDF's name holds after its "_"; 0 for any other file, not a number when the rest is none. */
  static _millisOfFile(file: ValueItem): number {
    if (file.mimetype !== MimeTypes.MIMETYPE_PDF) return 0;
    const part = file.value.split('_')[1];
    if (part === undefined) return 0;
    const subtype = file.mimetype.slice(file.mimetype.indexOf('/') + 1);
    const rest = part.toLowerCase().replace(`.${subtype}`, '');
    return rest.trim() === '' ? NaN : Number(rest);
  }
}
