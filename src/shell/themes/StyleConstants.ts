import { MimeTypes } from '../../core/MimeTypes';

// Every size is in density-independent points; colours are "#RRGGBB" or "#RRGGBBAA".

export const Colors = {
  primary: '#004794',
  accent: '#69AF22',
  white: '#FFFFFF',
  black: '#000000',
  whiteGrey: '#FAFAFA',
  greyLight: '#D9D6D6',
  greyDark: '#B5B5B5',
  red: '#CC0000',
  redLight: '#F05238',
  yellow: '#FFB300',
  orange: '#FF9800',
  green: '#63BB46',
  blue: '#004794',
  lightBlue: '#29B6F6',
  blackTransparent: '#00000055',
  /** Under a light text drawn over a picture: dark enough for 4.5:1 even over the picture's lightest sky. */
  textOverPictureBacking: '#00000099',
  transparentBackground: '#00000080',
  transparent: '#00000000',
  timelineInvisibleBackground: '#ffffff01',
  settingsBorder: '#0000001A',
  settingsBackground: '#00000009',
  settingsText: '#00000080',
  pinCodeBackground: '#0000000D',
  signatureMetaData: '#222222',
  tripBGColorForOldAndroid: '#EEEEEE',
  textHintColor: '#CECECE',
  blackBoxBorder: '#7a7a7a',
  dialog: { title: '#000000de', info: '#00000099' },

  /** The tile colour of a document attachment: red for a PDF that did not come through the file explorer. */
  getDocumentColor(mimetype: string | null | undefined, fromExplorer?: boolean): string {
    return mimetype === MimeTypes.MIMETYPE_PDF && !fromExplorer ? '#D32F2F' : '#004794';
  },
} as const;

/** The serif face the mascot texts use; the device installs it under this family name. */
export const MASCOT_FONT_FAMILY = 'DroidSerif';

export const TextStyles = {
  textCaption: { fontSize: 12, fontWeight: 'normal', letterSpacing: 0.4 },
  textButton: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
  textBody: { fontSize: 14, fontWeight: 'normal', letterSpacing: 0.25 },
  textBodyLarge: { fontSize: 16, fontWeight: 'normal', letterSpacing: 0.5 },
  textSubtitle: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
  textSubtitleLarge: { fontSize: 16, fontWeight: 'normal', letterSpacing: 0.15 },
  textH6: { fontSize: 20, fontWeight: '500', letterSpacing: 0.15 },
  textH5: { fontSize: 24, fontWeight: 'normal', letterSpacing: 0 },
  textH4: { fontSize: 34, fontWeight: 'normal', letterSpacing: 0.25 },
  textMascotCurrentMission: { fontSize: 28, fontWeight: 'bold', fontStyle: 'italic', fontFamily: MASCOT_FONT_FAMILY },
  textMascotCurrentMissionSmall: {
    fontSize: 24,
    fontWeight: 'bold',
    fontStyle: 'italic',
    fontFamily: MASCOT_FONT_FAMILY,
  },
} as const;

export const Dimens = {
  horizontalMarginLarge: 16,
  verticalMarginLarge: 16,
  horizontalPaddingLarge: 16,
  verticalPaddingLarge: 16,
  horizontalMarginSmall: 8,
  verticalMarginSmall: 8,
  horizontalPaddingSmall: 8,
  verticalPaddingSmall: 8,
  paddingSmall: 8,
  marginXSmall: 4,
  paddingXSmall: 4,
  marginXXSmall: 2,
  paddingXXSmall: 2,
  toolbarSmallQnMargin: 32,
  toolbarBigQnMargin: 80,
  navigationDrawerLeftMargin: 24,
  loginInputPadding: 100,
  bottomMarginLogin: 24,
  reportAreaPaddingLarge: 60,
  reportAreaPaddingSmall: 8,
  reportAreaIndentLarge: 20,
  reportAreaIndentSmall: 8,
  polarMarginLarge: 70,
  polarMarginSmall: 16,
  fileInputMarginPictures: 40,
  indicatorHeight: 5,
  barcodeItemBorderRadius: 2,
  barcodeDropdownMaxWidth: 350,
  barcodeHeaderHeight: 45,
  tripContentRadius: 8,
  tripHeaderHeight: 40,
  tripHeaderHeightTwoLines: 59,
  tripHeaderInfoWidth: 30,
  pinKeyButtonSmall: 64,
  pinKeyButtonLarge: 72,
  pinDisplayContainerSize: 56,
  pinDisplayValueSize: 20,
} as const;

export const Values = {
  opacityFull: 1,
  /** The dimmed state of rows and texts. */
  opacityHalf: 0.54,
  opacity75: 0.75,
  opacityNothing: 0,
  /** `shadeColor` percentages of pressed colours: floating and flow buttons, drawer entries, the trip card header. */
  underlayShade8: -8,
  /** The pressed colour of trip and mission list rows. */
  underlayShade4: -4,
  tripCircleSizeLarge: 80,
  tripCircleSizeSmall: 56,
  roundTripContainerSizeLarge: 150,
  roundTripContainerSizeSmall: 100,
  barcodeScannerCircleSizeLarge: 100,
  barcodeScannerCircleSizeSmall: 70,
  /** The delete button's diameter as a share of a barcode row's height. */
  barcodeDropdownItemHeight: 0.6,
  attachmentEmptyCircleSize: 60,
  /** Milliseconds. */
  transitionDelayShort: 250,
} as const;

export const StyleConstants = { Colors, TextStyles, Dimens, Values };
