import { Ports } from '../../Ports';
import { normalizePath, parentPath, type FileStat } from '../../ports/FileSystem';
import { registerDeviceControl } from '../korvaneDevice';
import { singlePagePdf } from '../images/pdfFromJpeg';
import { testPicture } from '../capture/testPicture';

// The app's own folders of the external storage: not where other applications leave files.
const APP_FOLDER = 'Android';

/** The full path of a path relative to the external storage root; refuses one that leaves it. */
export function sharedPath(relative: string): string {
  const root = Ports.fileSystem.externalStorageDir;
  const path = normalizePath(`${root}/${relative.trim()}`);
  if (!path.startsWith(`${root}/`)) throw new Error(`"${relative}" is not a file of the shared storage`);
  return path;
}

/** What a new shared file holds: a picture or a scanned page by its name, else a line of text. */
async function contentFor(path: string): Promise<Uint8Array> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  if (extension === 'jpg' || extension === 'jpeg' || extension === 'png' || extension === 'pdf') {
    const picture = await testPicture(name, { type: extension === 'png' ? 'image/png' : 'image/jpeg' });
    const bytes = new Uint8Array(await picture.arrayBuffer());
    return extension === 'pdf' ? singlePagePdf(bytes) : bytes;
  }
  return new TextEncoder().encode(`${name}: a file another application left here\n`);
}

/**
 * Puts a file into the device's shared storage, where other applications leave files: "Download/notes/a.pdf" makes
 * a small file of its kind, "Download/big.bin|4089447" one of that many bytes, "Download/photo.jpg|data:…" one of
 * those bytes.
 */
export async function putSharedFile(text: string): Promise<{ path: string; size: number }> {
  const [relative, content = ''] = text.split('|');
  if (!relative?.trim()) throw new Error('Give the file\'s path in the shared storage, such as "Download/a.pdf"');
  const path = sharedPath(relative);
  let bytes: Uint8Array;
  if (content.trim().startsWith('data:')) {
    bytes = new Uint8Array(await (await (await fetch(content.trim())).blob()).arrayBuffer());
  } else if (content.trim() !== '') {
    const size = Number(content.trim());
    if (!Number.isInteger(size) || size < 0) throw new Error(`"${content}" is no size in bytes`);
    bytes = new Uint8Array(size).fill(0x4b);
  } else {
    bytes = await contentFor(path);
  }
  await Ports.fileSystem.mkdir(parentPath(path));
  await Ports.fileSystem.writeBytes(path, bytes);
  return { path, size: bytes.length };
}

/** Every file of the shared storage outside the apps' own folders, relative to its root, with its size. */
export async function sharedFiles(): Promise<string[]> {
  const root = Ports.fileSystem.externalStorageDir;
  const found: string[] = [];
  const walk = async (folder: string) => {
    const entries: FileStat[] = await Ports.fileSystem.readDir(folder);
    for (const entry of entries) {
      if (folder === root && entry.name === APP_FOLDER) continue;
      if (entry.isDirectory) await walk(entry.path);
      else found.push(`${entry.path.slice(root.length + 1)} (${entry.size} bytes)`);
    }
  };
  await walk(root);
  return found;
}

/** The shared storage on the device's control surface. */
export function registerSharedStorageControls(): void {
  registerDeviceControl({
    name: 'putSharedFile',
    label: 'Put shared file',
    description: 'puts a file in the shared storage: "path|size in bytes" or "path|data: address"',
    takesText: true,
    run: (text) => putSharedFile(text ?? ''),
  });
  registerDeviceControl({
    name: 'sharedFiles',
    label: 'Shared files',
    description: 'the files in the shared storage',
    run: () => sharedFiles(),
  });
}
