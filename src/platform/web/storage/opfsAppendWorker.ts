// The browser device's append worker: appends go through synchronous access handles, which write in place (a writable
// stream copies the whole file first) and only exist in a dedicated worker. Handles stay open for the next append;
// the page asks for them back before it moves, rewrites or deletes a file.
import type { AppendReply, AppendRequest } from './OpfsAppendChannel';

/** The part of a synchronous access handle we use (the page's type library leaves it out: it is for workers). */
interface SyncAccessHandle {
  getSize(): number;
  read(into: Uint8Array, options: { at: number }): number;
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type WorkerFileHandle = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncAccessHandle> };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<AppendRequest>) => void) | null;
  postMessage(message: AppendReply, transfer?: Transferable[]): void;
};

const handles = new Map<string, SyncAccessHandle>();
// One request at a time, in the order they came: a release must follow the appends sent before it.
let queue: Promise<void> = Promise.resolve();
const encoder = new TextEncoder();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    let bytes: Uint8Array | undefined;
    try {
      if (request.op === 'release') release(request.path);
      else if (request.op === 'readFiles') {
        const files = await readFiles(request.path, request.prefixes);
        scope.postMessage(
          { id: request.id, files },
          files.map(([, read]) => read.buffer),
        );
        return;
      } else {
        bytes = request.op === 'append' ? request.bytes : encoder.encode(request.text);
        await append(request.path, bytes, request.flush);
      }
      scope.postMessage({ id: request.id });
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      // The bytes of a refused append go back: the page may have given its only copy, and writes them another way.
      scope.postMessage({ id: request.id, error: { name, message }, bytes }, bytes ? [bytes.buffer] : []);
    }
  });
};

async function append(path: string, bytes: Uint8Array, flush: boolean): Promise<void> {
  const handle = handles.get(path) ?? (await openHandle(path));
  const at = handle.getSize();
  try {
    for (let done = 0; done < bytes.length;) {
      const written = handle.write(bytes.subarray(done), { at: at + done });
      if (written <= 0) throw new Error(`${path}: nothing was written`);
      done += written;
    }
    if (flush) handle.flush();
  } catch (error) {
    try {
      handle.truncate(at); // a failed append leaves the file as it was, where the storage lets us
    } catch {
      // the caller hears of the first error
    }
    throw error;
  }
}

async function readFiles(path: string, prefixes: readonly string[]): Promise<[string, Uint8Array][]> {
  let folder = await navigator.storage.getDirectory();
  for (const part of path.split('/').filter(Boolean)) folder = await folder.getDirectoryHandle(part);
  const reads: Promise<[string, Uint8Array]>[] = [];
  for await (const [name, entry] of folder.entries()) {
    // A swap file is the browser's, beside a file while a write to it is open.
    if (entry.kind !== 'file' || name.endsWith('.crswap')) continue;
    if (!prefixes.some((prefix) => name.startsWith(prefix))) continue;
    const filePath = path === '/' ? `/${name}` : `${path}/${name}`;
    reads.push(readWhole(filePath, entry as FileSystemFileHandle).then((read) => [name, read]));
  }
  return Promise.all(reads);
}

/** A file's bytes; through its handle when this worker holds it open. */
async function readWhole(path: string, file: FileSystemFileHandle): Promise<Uint8Array> {
  const handle = handles.get(path);
  if (!handle) return new Uint8Array(await (await file.getFile()).arrayBuffer());
  const bytes = new Uint8Array(handle.getSize());
  for (let done = 0; done < bytes.length;) {
    const read = handle.read(bytes.subarray(done), { at: done });
    if (read <= 0) throw new Error(`${path}: the file ended before its size`);
    done += read;
  }
  return bytes;
}

async function openHandle(path: string): Promise<SyncAccessHandle> {
  const parts = path.split('/').filter(Boolean);
  let folder = await navigator.storage.getDirectory();
  for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
  const file: WorkerFileHandle = await folder.getFileHandle(parts[parts.length - 1], { create: true });
  if (typeof file.createSyncAccessHandle !== 'function') {
    throw Object.assign(new Error('synchronous access handles are not available'), { name: 'NotSupportedError' });
  }
  // A page that is going away may still hold the file for a moment (a reload): try again a few times.
  for (let attempt = 0; ; attempt++) {
    try {
      const handle = await file.createSyncAccessHandle();
      handles.set(path, handle);
      return handle;
    } catch (error) {
      if ((error as Error).name !== 'NoModificationAllowedError' || attempt >= 6) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20 * 2 ** attempt));
    }
  }
}

function release(path: string): void {
  for (const [held, handle] of handles) {
    if (path !== '/' && held !== path && !held.startsWith(`${path}/`)) continue;
    handles.delete(held);
    try {
      handle.flush();
    } finally {
      handle.close();
    }
  }
}
