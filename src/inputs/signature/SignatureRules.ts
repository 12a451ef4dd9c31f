import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import type { LocationFix } from '../../core/LocationUtils';
import { t } from '../../i18n/I18nConfig';

/** One end of the line the stamp's font size follows over the screen's pixel ratio. */
interface FontPoint {
  pixelRatio: number;
  size: number;
}

/** The rules of a drawn signature: when it is long enough, how its stamp reads, where and how large it stands. */
export class SignatureRules {
  /** The least number of points, summed over all strokes, of a signature that is accepted. */
  static readonly MINIMUM_COORDINATES_SIGNATURE = 15;
  static readonly MIN_FONT: FontPoint = { pixelRatio: 1, size: 20 };
  static readonly MAX_FONT: FontPoint = { pixelRatio: 3, size: 30 };
  /** The stamp's highest position, as a fraction of the canvas height. */
  static readonly DEFAULT_Y_POSITION = 0.8;
  static readonly NO_LOCATION = 'No location provided';

  static isLongEnough(pointCount: number): boolean {
    return pointCount >= SignatureRules.MINIMUM_COORDINATES_SIGNATURE;
  }

  /**
   * The stamp's font size on a screen of this pixel ratio: on the line through the two font points, never above the
   * larger. There is no lower bound: a ratio below 1 gives less than the smaller size.
   */
  static fontSize(pixelRatio: number): number {
    const { MIN_FONT: low, MAX_FONT: high } = SignatureRules;
    const size =
      low.size + ((pixelRatio - low.pixelRatio) / (high.pixelRatio - low.pixelRatio)) * (high.size - low.size);
    return Math.min(size, high.size);
  }

  /** The stamp's top on a canvas area this high: near the bottom, never above the default position. */
  static yPosition(fontSize: number, areaHeight: number): number {
    return Math.max(1 - (2.5 * fontSize) / areaHeight, SignatureRules.DEFAULT_Y_POSITION);
  }

  /** The first line's two parts, from the moment the pad opened: always in English, with a numeric zone offset. */
  static openingLines(openedAt: number): { line1: string; line2: string } {
    return {
      line1: DateTimeUtils.getSignatureDateFromMillis(openedAt),
      line2: DateTimeUtils.getSignatureTimeFromMillis(openedAt),
    };
  }

  /** The second line once a position is known: its coordinates and the time it was taken. */
  static positionLine(position: LocationFix): string {
    const { latitude, longitude } = position.coords;
    return `${latitude} ${longitude} (${DateTimeUtils.getSignatureLocationDateTimeFromMillis(position.timestamp)})`;
  }

  static stampText(line1: string, line2: string, line3: string): string {
    return `${line1} ${line2}\n${line3}`;
  }

  /** "This is a mandatory field" for a mandatory field that is not signed. */
  static validateSignatureInput(mandatory: boolean, path: string | null | undefined): string | undefined {
    return mandatory && (path === null || path === undefined) ? t('validation_mandatory') : undefined;
  }
}
