// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ROUTE_IMAGE_PREVIEW } from '../../core/Constants';
import { Navigation } from '../../platform/navigation/Navigation';
import { installTestDevice } from '../../platform/testing/installTestDevice';
import type { ValueItem } from '../../engine/ReportUtils';
import { AttachmentHelper } from './AttachmentHelper';

/**
 * `_millisOfFile` splits the whole path at "_" and reads the second piece, so this folder has to
 * stay free of underscores for the cases below.
 */
const DIR = '/storage/emulated/0/Android/data/com.korvane.app/files/attachments/raw';
const file = (value: string, mimetype?: string, fromExplorer = false) =>
  ({ value, mimetype, fromExplorer }) as ValueItem;

// For "SCAN_1767250000000.PDF" the piece after "_" is lower-cased, loses ".pdf" and becomes
// 1767250000000. A PDF without "_" has no second piece and gives 0; the photo gives 0 by its type,
// before its name is read.
describe('the date a file name carries', () => {
  it.each([
    [
      'a scan with one "_" and epoch milliseconds',
      file(`${DIR}/SCAN_1767250000000.pdf`, 'application/pdf'),
      1767250000000,
    ],
    ['a scan named in capitals', file(`${DIR}/SCAN_1767250000000.PDF`, 'application/pdf'), 1767250000000],
    ['a PDF without "_"', file(`${DIR}/note.pdf`, 'application/pdf'), 0],
    ['a photo', file(`${DIR}/PHOTO_1767250000000.jpg`, 'image/jpeg'), 0],
  ])('%s', (_case, item, millis) => {
    expect(AttachmentHelper._millisOfFile(item)).toBe(millis);
  });

  // "delivery_note.pdf" leaves "note", which `Number` turns into NaN, a result distinct from the 0
  // of a name without "_".
  it('is no time for a PDF whose name holds no number after its "_"', () => {
    expect(AttachmentHelper._millisOfFile(file(`${DIR}/delivery_note.pdf`, 'application/pdf'))).toBeNaN();
  });

  it('reads as day, month and time', () => {
    const text = AttachmentHelper.getReadableDateOfFile(file(`${DIR}/SCAN_1767250000000.pdf`, 'application/pdf'));
    // Checks the form of the text only, not which day or hour it names.
    expect(text).toMatch(/^\d\d [A-Z][a-z]{2} \d\d:\d\d$/);
  });
});

describe('opening an attachment', () => {
  it('shows a photo in the image preview, flipping in, from its file address', () => {
    installTestDevice();
    Navigation.registerComponent(ROUTE_IMAGE_PREVIEW, () => () => null);
    AttachmentHelper.openAttachment(file(`${DIR}/PHOTO_1.png`, 'image/png'));
    expect(Navigation.state.modals.map(({ name, props, options }) => [name, props, options.transition])).toEqual([
      [ROUTE_IMAGE_PREVIEW, { imageUri: `file://${DIR}/PHOTO_1.png` }, 'flip'],
    ]);
  });

  it('hands any other file to the device, and says so when nothing can show it', () => {
    const device = installTestDevice();
    const documents = device.nativeModules.AttachmentModule;
    // Makes the fake module refuse this one path, which triggers the callback that shows the
    // toast.
    documents.unviewable.add(`${DIR}/sheet.xlsx`);
    AttachmentHelper.openAttachment(file(`${DIR}/SCAN_1.pdf`, 'application/pdf'));
    expect(Navigation.state.overlays).toEqual([]);
    AttachmentHelper.openAttachment(file(`${DIR}/sheet.xlsx`, 'application/vnd.ms-excel', true));
    // `viewed` lists the refused file too, so both calls reached the module and only the second
    // left an overlay.
    expect(documents.viewed).toEqual([`${DIR}/SCAN_1.pdf`, `${DIR}/sheet.xlsx`]);
    expect(Navigation.state.overlays.map((overlay) => overlay.props)).toEqual([
      { text: 'Your device is missing an application to show this type of file' },
    ]);
  });
});
