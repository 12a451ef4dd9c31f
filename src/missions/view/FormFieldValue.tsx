import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Constants } from '../../core/Constants';
import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import { LocalizedText } from '../../i18n/LocalizedText';
import { errorText } from '../../platform/errorText';
import { Ports } from '../../platform/Ports';
import { PressLock } from '../../platform/PressLocks';
import { InputConstants, lowerCasedType } from '../../engine/fields/InputConstants';
import type { ValueItem } from '../../engine/ReportUtils';
import { IconPaths, type IconName } from '../../shell/widgets/IconPaths';
import { Colors, Dimens, TextStyles, Values } from '../../shell/themes/StyleConstants';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import { AttachmentHelper } from './AttachmentHelper';
import { AttachmentThumbnail } from './AttachmentThumbnail';
import { currentText } from './currentText';
import type { DisplayField, DisplayOption } from './DisplayField';
import type { SignatureInputComponent, SignatureInputHandle } from './SignatureInputHandle';

const TAG = 'FormFieldValue';

const MAX_FILE_COLUMNS = 2;
/** Taps on an attachment after an accepted one are ignored for this long. */
const PREVIEW_GUARD_MILLIS = 1000;
const SIGNED = '---';
const REPORT_EMPTY = '-';
const PHONE_LINK_WIDTH_LARGE = 200;

export interface FormFieldValueProps {
  item: DisplayField;
  isReport: boolean;
  /** Report mode: the caller's signature inputs by index; this field's input is kept under `signatureIndex`. */
  signatureRefs?: Map<number, SignatureInputHandle>;
  signatureCallback?: (fieldId: string, value?: ValueItem) => void;
  signatureIndex?: number;
  /** Report mode: the input drawn for a signature still to sign. */
  signatureInput?: SignatureInputComponent;
  testID?: string;
}

/** Absent, null, an empty text or an empty list; a number, 0 too, is a value. */
function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return (typeof value === 'string' || Array.isArray(value)) && value.length === 0;
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [value];
}

/**
 * A whole number of 10^-scale units as a decimal text with exactly `scale` decimals: 123 at scale 2 is "1.23". Written
 * from the digits, so no binary fraction creeps in; a value that is no whole number is divided instead.
 */
export function numericText(value: unknown, scale: number | null | undefined): string {
  const number = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(number)) return String(value);
  const decimals = typeof scale === 'number' && scale > 0 ? Math.floor(scale) : 0;
  if (decimals === 0) return String(number);
  if (!Number.isSafeInteger(number)) return (number / 10 ** decimals).toFixed(decimals);
  const digits = Math.abs(number)
    .toString()
    .padStart(decimals + 1, '0');
  const sign = number < 0 ? '-' : '';
  return `${sign}${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}

/** The labels of the chosen items, in the items' order; matching nothing gives the empty text. */
export function itemListText(item: DisplayField): string {
  Logger.v(TAG, `Checking list item = ${JSON.stringify(item)}`);
  const chosen = asList(item.value).map(String);
  const labels: string[] = [];
  for (const option of item.items ?? []) {
    Logger.d(TAG, `item.value ${String(option.value)}`);
    if (chosen.includes(String(option.value))) labels.push(currentText(option.label));
  }
  const text = labels.join(', ');
  Logger.v(TAG, `Returning value: ${text}`);
  return text;
}

export interface PolarChoice {
  color: string;
  label: string;
  icon: IconName;
}

/** The option the value chooses; a later match (negative, then neutral) wins over an earlier one. */
export function polarChoice(item: DisplayField): PolarChoice | undefined {
  Logger.v(TAG, `Checking polar item = ${JSON.stringify(item)}`);
  const matches = (option: DisplayOption | null | undefined) =>
    option != null && (option.value === item.value || option.value === String(item.value));
  let choice: PolarChoice | undefined;
  const options: [DisplayOption | null | undefined, string, IconName][] = [
    [item.positive, Colors.green, 'CHECK'],
    [item.negative, Colors.red, 'CLEAR'],
    [item.neutral, Colors.blue, 'UNKNOWN'],
  ];
  for (const [option, color, icon] of options) {
    if (matches(option)) choice = { color, label: currentText(option!.label), icon };
  }
  return choice;
}

/** The dialler's address of a number: whatever the number holds stays inside the address. */
export function telLink(value: unknown): string {
  return `tel:${encodeURIComponent(String(value).trim()).replace(/%2B/gi, '+')}`;
}

/**
 * Two tiles and the gap between them fill the row. The measured width comes rounded to a whole point, up as often as
 * down, so each tile gives up half a point: a row a fraction too narrow would push the second tile to the next row.
 */
function _tileSize(width: number, gap: number): number {
  return Math.floor(width / MAX_FILE_COLUMNS - gap / MAX_FILE_COLUMNS - 0.5);
}

function ValueText({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text testID={testID} style={styles.text}>
      {children}
    </Text>
  );
}

/**
 * One field's value, read-only, drawn by its type. In report mode empty values show a dash, attachments a grid of
 * tiles and an unsigned signature the signature input. The field and the mode are taken when the view is built.
 */
export function FormFieldValue(props: FormFieldValueProps) {
  const [{ item, isReport }] = useState(() => ({ item: props.item, isReport: props.isReport }));
  const [fileContainerWidth, setFileContainerWidth] = useState<number | undefined>(undefined);
  const [previewLock] = useState(() => new PressLock(PREVIEW_GUARD_MILLIS));
  useEffect(() => () => previewLock.dispose(), [previewLock]);
  const testID = props.testID ?? `fieldValue.${item.id}`;
  const type = lowerCasedType(item.type);

  const _onPressPreview = (file: ValueItem) => {
    if (previewLock.take()) AttachmentHelper.openAttachment(file, props);
  };

  const _getFileView = () => {
    if (!isReport) return <ValueText testID={testID}>{String(item.value)}</ValueText>;
    const onLayout = (event: LayoutChangeEvent) => {
      const { width } = event.nativeEvent.layout;
      Logger.v(TAG, `File container width is ${width}`);
      setFileContainerWidth(width);
    };
    const gap = isLargeScreen() ? Dimens.horizontalMarginLarge : Dimens.horizontalMarginSmall;
    const files = asList(item.value) as ValueItem[];
    return (
      <View testID={testID} style={styles.grid} onLayout={onLayout}>
        {fileContainerWidth !== undefined &&
          files.map((file, index) => (
            <AttachmentThumbnail
              key={index}
              testID={`${testID}.file.${index}`}
              file={file}
              size={_tileSize(fileContainerWidth, gap)}
              style={[styles.tile, index % 2 === 0 && { marginRight: gap }]}
              onPress={() => _onPressPreview(file)}
            />
          ))}
      </View>
    );
  };

  const _getSignatureView = () => {
    if (!isReport) {
      Logger.d(TAG, 'Signature field for Mission, not supported yet');
      return <ValueText testID={testID}>{SIGNED}</ValueText>;
    }
    if (Array.isArray(item.value) && item.value.length > 0) {
      Logger.d(TAG, 'Signature field for Report, already filled in, is not supported yet');
      return <ValueText testID={testID}>{SIGNED}</ValueText>;
    }
    const index = props.signatureIndex ?? 0;
    Logger.d(TAG, `Returning interactive signature input with index: ${index}`);
    const SignatureInput = props.signatureInput;
    // Never left out unnoticed: a report without its signature input is a wiring fault.
    if (!SignatureInput) throw new Error('FormFieldValue: a signature to sign needs the signature input');
    return (
      <SignatureInput
        key={item.id}
        ref={(input) => {
          if (input) props.signatureRefs?.set(index, input);
          else props.signatureRefs?.delete(index);
        }}
        id={item.id}
        mandatory={item.mandatory === true}
        onChangeCallback={props.signatureCallback}
      />
    );
  };

  const _getPolarView = () => {
    const choice = polarChoice(item);
    if (!choice) return <View testID={testID} />;
    const quillon = Constants.IS_QUILLON;
    if (choice.label !== LocalizedText.EMPTY) {
      return (
        <View
          testID={testID}
          style={[styles.chip, styles.textChip, quillon && styles.textChipQuillon, { backgroundColor: choice.color }]}
        >
          <Text style={styles.chipText}>{choice.label}</Text>
        </View>
      );
    }
    return (
      <View
        testID={testID}
        style={[styles.chip, styles.iconChip, quillon && styles.iconChipQuillon, { backgroundColor: choice.color }]}
      >
        <SvgIcon
          testID={`${testID}.icon.${choice.icon}`}
          path={IconPaths[choice.icon]}
          size={24}
          color={Colors.white}
        />
      </View>
    );
  };

  const _getPhoneCallView = () => (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={() =>
        Ports.linking
          .openURL(telLink(item.value))
          .catch((error: unknown) => Logger.w(TAG, `No dialler for the number: ${errorText(error)}`))
      }
      style={styles.phone}
    >
      <SvgIcon path={IconPaths.CALL_PHONE_BUTTON} size={24} color={Colors.blue} />
      <Text style={[styles.text, styles.phoneText, isLargeScreen() && styles.phoneTextLarge]}>
        {String(item.value)}
      </Text>
    </Pressable>
  );

  const _getValueView = () => {
    if (type !== InputConstants.TYPE_SIGNATURE && isEmptyValue(item.value)) {
      return (
        <Text testID={testID} style={[styles.text, styles.empty]}>
          {isReport ? REPORT_EMPTY : ''}
        </Text>
      );
    }
    switch (type) {
      case InputConstants.TYPE_NUMERIC:
        return <ValueText testID={testID}>{numericText(item.value, item.scale)}</ValueText>;
      case InputConstants.TYPE_ITEMLIST:
        return <ValueText testID={testID}>{itemListText(item)}</ValueText>;
      case InputConstants.TYPE_POLAR:
        return _getPolarView();
      case InputConstants.TYPE_DATETIME:
        return (
          <ValueText testID={testID}>
            {String(
              DateTimeUtils.getDateTimeFormatted(Number(item.value), item.visualization_format, item.zone_offset),
            )}
          </ValueText>
        );
      case InputConstants.TYPE_DURATION:
        return <ValueText testID={testID}>{DateTimeUtils.minutesToDurationText(Number(item.value))}</ValueText>;
      case InputConstants.TYPE_FILE:
        return _getFileView();
      case InputConstants.TYPE_SIGNATURE:
        return _getSignatureView();
      case InputConstants.TYPE_BARCODE:
        return (
          <View testID={testID}>
            {asList(item.value).map((code, index) => (
              <ValueText key={index}>{String(code)}</ValueText>
            ))}
          </View>
        );
      case InputConstants.TYPE_TEXT:
        if (item.action_call === true) return _getPhoneCallView();
        return <ValueText testID={testID}>{String(item.value)}</ValueText>;
      default:
        return <ValueText testID={testID}>{String(item.value)}</ValueText>;
    }
  };

  return <View style={isReport ? styles.reportShare : styles.missionShare}>{_getValueView()}</View>;
}

FormFieldValue.MAX_FILE_COLUMNS = MAX_FILE_COLUMNS;

const styles = StyleSheet.create({
  missionShare: { flex: 1 },
  reportShare: { flex: 4 },
  text: { ...TextStyles.textBodyLarge, color: Colors.black },
  // Dimmed as the summary's headings are, which still reads 4.5:1 on white; a fainter dash was lost.
  empty: { color: Colors.black, opacity: Values.opacityHalf },
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: '100%' },
  tile: { marginBottom: Dimens.verticalMarginSmall },
  chip: { alignSelf: 'flex-start', borderRadius: 6 },
  textChip: { paddingHorizontal: 8, paddingTop: 1, paddingBottom: 1 },
  textChipQuillon: { paddingTop: 3 },
  iconChip: { paddingHorizontal: 4, paddingTop: 3, paddingBottom: 3 },
  iconChipQuillon: { paddingTop: 5, paddingBottom: 0 },
  chipText: { ...TextStyles.textBodyLarge, color: Colors.white },
  phone: { flexDirection: 'row', alignItems: 'center' },
  phoneText: { marginLeft: 8, fontWeight: 'bold', color: Colors.blue },
  phoneTextLarge: { width: PHONE_LINK_WIDTH_LARGE },
});
