// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { AttachmentMap } from './AttachmentMap';

const PHOTO = '/files/attachments/raw/PHOTO_1.jpg';
const SCAN = '/files/attachments/raw/SCAN_1.pdf';

describe('AttachmentMap', () => {
  it('frees a file only once the last field holding it lets it go', () => {
    // Two fields hold one file, so the map keeps one entry for PHOTO with the set {a, b}. Letting
    // 'a' go leaves {b} and reports false; letting 'b' go empties the set, drops the entry and
    // reports true.
    const map = new AttachmentMap().addAttachment(PHOTO, 'a').addAttachment(PHOTO, 'b');
    const released = vi.fn();
    map.deleteAttachment(PHOTO, 'a', released);
    map.deleteAttachment(PHOTO, 'b', released);
    expect(released.mock.calls).toEqual([
      [PHOTO, false],
      [PHOTO, true],
    ]);
  });

  it('never frees a file an earlier area added, and does not count it as new', () => {
    // PHOTO is known twice here, as an earlier path and as held by 'a', whereas SCAN is held by
    // 'a' alone.
    const map = new AttachmentMap([PHOTO]).addAttachment(PHOTO, 'a').addAttachment(SCAN, 'a');
    expect(map.getNewPaths()).toEqual([SCAN]);
    const released = vi.fn();
    map.deleteAllAttachmentsForField('a', released);
    expect(released.mock.calls).toEqual([
      [PHOTO, false],
      [SCAN, true],
    ]);
    // Field 'a' no longer holds it; the earlier paths given to the constructor still do.
    expect(map.isFileAttached(PHOTO)).toBe(true);
  });

  it('calls nothing for a path or a field that holds nothing', () => {
    const released = vi.fn();
    new AttachmentMap()
      .addAttachment(PHOTO, 'a')
      .deleteAllAttachmentsForField('b', released)
      .deleteAttachment(SCAN, 'a', released);
    expect(released).not.toHaveBeenCalled();
  });
});
