// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ports } from '../platform/Ports';
import type { MemoryFileSystem } from '../platform/testing/storage/MemoryFileSystem';
import type { MemoryPackedAssets } from '../platform/testing/storage/MemoryPackedAssets';
import { FileUtils } from './FileUtils';
import { Logger } from './logging/Logger';

let fs: MemoryFileSystem;
let root: string;

beforeEach(async () => {
  fs = Ports.fileSystem as MemoryFileSystem;
  root = fs.externalFilesDir;
  await fs.mkdir(FileUtils.RAW_PATH);
  await fs.mkdir(FileUtils.UPLOADS_PATH);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function files(folder: string): Promise<string[]> {
  return (await fs.readDir(folder)).map((entry) => entry.name);
}

describe('the folders', () => {
  it('lie in the external files folder', () => {
    expect(FileUtils.RAW_PATH).toBe(`${root}/attachments/raw`);
    expect(FileUtils.UPLOADS_PATH).toBe(`${root}/attachments/uploads`);
  });
});

describe('deleteFilesFromExternalDirectory', () => {
  it('deletes by the part after the first "files", also when the name holds "files", and goes on after a failure', async () => {
    const error = vi.spyOn(Logger, 'e');
    await fs.writeFile(`${FileUtils.RAW_PATH}/a.jpg`, 'a');
    await fs.writeFile(`${FileUtils.RAW_PATH}/myfiles.pdf`, 'b');
    await FileUtils.deleteFilesFromExternalDirectory([
      `${FileUtils.RAW_PATH}/missing.jpg`,
      `file://${FileUtils.RAW_PATH}/a.jpg`,
      `/some/other/mount/files/attachments/raw/myfiles.pdf`,
    ]);
    expect(await files(FileUtils.RAW_PATH)).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][1]).toMatch(/^Could not delete the file \[.*\/missing\.jpg\], err: \{.*ENOENT/);
  });

  it.each([
    ['a path without "files"', '/storage/emulated/0/DCIM/a.jpg'],
    ['a path that climbs out of the folder', `${root}/attachments/../../../../keep.txt`],
    ['a path that names the folder itself', `${root}/`],
    ['"files" inside a longer folder name', `${root}ystem/keep.txt`],
  ])('refuses %s and deletes nothing', async (_case, path) => {
    const error = vi.spyOn(Logger, 'e');
    await fs.mkdir('/storage/emulated/0/Android/data/com.korvane.app/filesystem');
    for (const keep of [
      '/storage/emulated/0/DCIM/a.jpg',
      '/storage/emulated/0/Android/data/keep.txt',
      `${root}ystem/keep.txt`,
    ]) {
      await fs.mkdir(keep.slice(0, keep.lastIndexOf('/')));
      await fs.writeFile(keep, 'x');
    }
    await fs.writeFile(`${FileUtils.RAW_PATH}/a.jpg`, 'a');
    await FileUtils.deleteFilesFromExternalDirectory([path]);
    expect(error.mock.calls[0][1]).toMatch(/^Refusing to delete/);
    expect(await fs.exists('/storage/emulated/0/DCIM/a.jpg')).toBe(true);
    expect(await fs.exists('/storage/emulated/0/Android/data/keep.txt')).toBe(true);
    expect(await fs.exists(`${root}ystem/keep.txt`)).toBe(true);
    expect(await files(FileUtils.RAW_PATH)).toEqual(['a.jpg']);
  });
});

describe('deleteAllContentForDirectory', () => {
  it('empties a folder and answers true', async () => {
    await fs.writeFile(`${FileUtils.UPLOADS_PATH}/F1`, '1');
    await fs.mkdir(`${FileUtils.UPLOADS_PATH}/sub`);
    await fs.writeFile(`${FileUtils.UPLOADS_PATH}/sub/F2`, '2');
    expect(await FileUtils.deleteAllContentForDirectory(FileUtils.UPLOADS_PATH)).toBe(true);
    expect(await files(FileUtils.UPLOADS_PATH)).toEqual([]);
  });

  it('logs a missing folder and completes', async () => {
    const info = vi.spyOn(Logger, 'i');
    expect(await FileUtils.deleteAllContentForDirectory(`${root}/nothing`)).toBe(true);
    expect(info).toHaveBeenCalledWith('FileUtils', `Folder not found: ${root}/nothing`);
  });

  it('logs a failed delete, deletes the rest and lets the caller empty the next folder', async () => {
    const error = vi.spyOn(Logger, 'e');
    for (const name of ['a', 'b', 'c']) await fs.writeFile(`${FileUtils.RAW_PATH}/${name}`, name);
    await fs.writeFile(`${FileUtils.UPLOADS_PATH}/F1`, '1');
    fs.failOn('unlink', (path) => path.endsWith('/raw/b'));
    expect(await FileUtils.deleteAllContentForDirectory(FileUtils.RAW_PATH)).toBe(false);
    expect(await FileUtils.deleteAllContentForDirectory(FileUtils.UPLOADS_PATH)).toBe(true);
    expect(await files(FileUtils.RAW_PATH)).toEqual(['b']);
    expect(await files(FileUtils.UPLOADS_PATH)).toEqual([]);
    expect(error.mock.calls[0][1]).toMatch(/^Could not delete the file \[.*\/raw\/b\]/);
  });

  it('answers false without throwing when the listing fails', async () => {
    fs.failOn('readDir');
    expect(await FileUtils.deleteAllContentForDirectory(FileUtils.RAW_PATH)).toBe(false);
  });
});

describe('single-file operations', () => {
  it('copy, move, information and delete answer null or log instead of failing', async () => {
    const from = `${FileUtils.RAW_PATH}/a.jpg`;
    await fs.writeFile(from, 'a');
    expect(await FileUtils.copyFile(from, `${FileUtils.RAW_PATH}/b.jpg`)).toBe(`${FileUtils.RAW_PATH}/b.jpg`);
    expect(await FileUtils.moveFile(from, `${FileUtils.UPLOADS_PATH}/F1`)).toBe(`${FileUtils.UPLOADS_PATH}/F1`);
    expect(await FileUtils.getFile(`${FileUtils.UPLOADS_PATH}/F1`)).toMatchObject({
      name: 'F1',
      size: 1,
      isFile: true,
    });
    expect(await FileUtils.copyFile(from, `${FileUtils.RAW_PATH}/c.jpg`)).toBeNull();
    expect(await FileUtils.moveFile(from, `${FileUtils.RAW_PATH}/c.jpg`)).toBeNull();
    expect(await FileUtils.getFile(from)).toBeNull();
    await expect(FileUtils.deleteFile(from)).resolves.toBeUndefined();
    await FileUtils.deleteFile(`${FileUtils.UPLOADS_PATH}/F1`);
    expect(await FileUtils.exists(`${FileUtils.UPLOADS_PATH}/F1`)).toBe(false);
  });

  it('writes a signature as a PNG file in the raw folder, creating the folder', async () => {
    await fs.unlink(`${root}/attachments`);
    const path = await FileUtils.writeBase64SignatureToFile('iVBORw0KGgo=', 'SIGNATURE_1');
    expect(path).toBe(`${FileUtils.RAW_PATH}/SIGNATURE_1.png`);
    expect(await FileUtils.fileToBase64(path!)).toBe('iVBORw0KGgo=');
  });

  it.each(['../../databases/Mission', 'sub/SIGNATURE_3', 'back\\slash', '', 'a\u0000b'])(
    'refuses to write a signature named %j, which is no plain file name',
    async (name) => {
      const error = vi.spyOn(Logger, 'e');
      expect(await FileUtils.writeBase64SignatureToFile('iVBORw0KGgo=', name)).toBeNull();
      expect(error.mock.calls[0][1]).toMatch(
        /^Could not write signature to attachments folder:\S.*not a plain file name/,
      );
      if (name) expect(await fs.exists(`${FileUtils.RAW_PATH}/${name}.png`)).toBe(false);
    },
  );

  it('answers null for a signature that cannot be written', async () => {
    const error = vi.spyOn(Logger, 'e');
    expect(await FileUtils.writeBase64SignatureToFile('not base64!', 'SIGNATURE_2')).toBeNull();
    expect(error.mock.calls[0][1]).toMatch(/^Could not write signature to attachments folder:\S/);
  });

  it('reads a missing or unreadable file as the empty text', async () => {
    const info = vi.spyOn(Logger, 'i');
    expect(await FileUtils.fileToBase64(`${FileUtils.RAW_PATH}/none.jpg`)).toBe('');
    expect(info).toHaveBeenCalledWith('FileUtils', `File not found: ${FileUtils.RAW_PATH}/none.jpg`);
    await fs.writeFile(`${FileUtils.RAW_PATH}/x.jpg`, 'x');
    fs.failOn('readFile');
    expect(await FileUtils.fileToBase64(`${FileUtils.RAW_PATH}/x.jpg`)).toBe('');
    expect(info.mock.calls[1][1]).toMatch(/^Failed to read file, error: /);
  });

  it('lists folders: a missing one counts 0 entries and gives no listing', async () => {
    await fs.writeFile(`${FileUtils.RAW_PATH}/a.jpg`, 'a');
    expect(await FileUtils.listFilesFromPath(FileUtils.RAW_PATH)).toBe(1);
    expect((await FileUtils.getFilesFromPath(FileUtils.RAW_PATH))?.map((e) => e.name)).toEqual(['a.jpg']);
    expect(await FileUtils.listFilesFromPath(`${root}/nothing`)).toBe(0);
    expect(await FileUtils.getFilesFromPath(`${root}/nothing`)).toBeUndefined();
  });
});

describe('path helpers', () => {
  it.each([
    ['/DCIM/IMG_1.JPG', 'jpg', 'image/jpeg'],
    ['/notes/notes.md', 'md', undefined],
    ['/notes/README', undefined, undefined],
    [`/storage/emulated/0/Android/data/com.korvane.app/files/attachments/uploads/F123`, undefined, undefined],
    ['/a/b/sheet.XLSX', 'xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    [undefined, undefined, undefined],
  ])('%s has the extension %s and the MIME type %s', (path, extension, mimetype) => {
    expect(FileUtils.fileExtension(path)).toBe(extension);
    expect(FileUtils.mimetype(path)).toBe(mimetype);
  });

  it('splits names and folders', () => {
    expect(FileUtils.fileName('/a/b/report.final.pdf')).toBe('report.final.pdf');
    expect(FileUtils.fileNameWithoutExtension('/a/b/report.final.pdf')).toBe('report.final');
    expect(FileUtils.fileNameWithoutExtension('/a/com.korvane.app/F123')).toBe('F123');
    expect(FileUtils.fileName('plain')).toBe('plain');
    expect(FileUtils.getFolderDirectoryName('/storage/docs/')).toBe('docs');
    expect(FileUtils.getFolderDirectoryName('/storage/docs')).toBe('docs');
    expect(FileUtils.getFolderParentDir('/storage/docs/a.txt')).toBe('/storage/docs');
  });

  it.each([
    ['/storage/my file #1é.jpg', 'file:////storage/my%20file%20%231%C3%A9.jpg'],
    ['/uploads/what?.pdf', 'file:////uploads/what%3F.pdf'],
    ['/uploads/100%.txt', 'file:////uploads/100%25.txt'],
    ['/uploads/a&b=c.png', 'file:////uploads/a%26b%3Dc.png'],
    ['/uploads/half\uD800.jpg', 'file:////uploads/half%EF%BF%BD.jpg'],
  ])('makes the file URI of %j with four slashes, each name whole', (path, uri) => {
    expect(FileUtils.fileUriOf(path)).toBe(uri);
    // A name cut at "#" or "?" would send another file, or none.
    expect(new URL(uri).hash).toBe('');
    expect(new URL(uri).search).toBe('');
    // The uploader reads the file back from its URI.
    expect(FileUtils.pathOfFileUri(uri)).toBe(path.replace('\uD800', '\uFFFD'));
  });

  it('makes no file URI of an empty path', () => {
    expect(FileUtils.fileUriOf('')).toBeNull();
    expect(FileUtils.fileUriOf(undefined)).toBeNull();
  });
});

describe('getLicenseForDependency_ANDROID', () => {
  it('gives the first licence file of the library, scoped names included, and none for a library without one', async () => {
    const assets = Ports.packedAssets as MemoryPackedAssets;
    assets.files = {
      'licenses/@reduxjs/toolkit/LICENSE': 'MIT: toolkit',
      'licenses/dayjs/Docs/readme.txt': 'not the licence: a folder listed before the file',
      'licenses/dayjs/LICENSE': 'MIT: dayjs',
      'licenses/dayjs/LICENSE.md': 'a second file',
      'licenses/reactive/LICENSE': 'a library whose name begins like another',
    };
    expect(await FileUtils.getLicenseForDependency_ANDROID('@reduxjs/toolkit')).toBe('MIT: toolkit');
    expect(await FileUtils.getLicenseForDependency_ANDROID('dayjs')).toBe('MIT: dayjs');
    expect(await FileUtils.getLicenseForDependency_ANDROID('react')).toBeUndefined();
  });

  it('passes a failing listing on', async () => {
    (Ports.packedAssets as MemoryPackedAssets).failListing('licenses/dayjs');
    await expect(FileUtils.getLicenseForDependency_ANDROID('dayjs')).rejects.toThrow('cannot list');
  });
});
