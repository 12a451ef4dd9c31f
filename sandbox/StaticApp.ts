// Serves the built app, so that the page and the API share one origin.
import { open, type FileHandle } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { sendText } from './http.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

type Opened = { handle: FileHandle; size: number };

/**
 * Opens a file of the build for reading, or gives undefined when there is none. An open handle keeps its file
 * readable even when a build removes or replaces it while the answer is under way.
 */
async function openFile(path: string): Promise<Opened | undefined> {
  let handle: FileHandle;
  try {
    handle = await open(path, 'r');
  } catch (error) {
    if (MISSING.has((error as NodeJS.ErrnoException).code ?? '')) return undefined;
    throw error;
  }
  const info = await handle.stat().catch(async (error: unknown) => {
    await handle.close();
    throw error;
  });
  if (info.isFile()) return { handle, size: info.size };
  await handle.close();
  return undefined;
}

const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR']);

async function findFile(
  root: string,
  relative: string,
  res: ServerResponse,
): Promise<(Opened & { file: string }) | undefined> {
  const file = resolve(join(root, relative));
  if (file !== root && !file.startsWith(root + sep)) {
    sendText(res, 404, 'Not found\n');
    return undefined;
  }
  const opened = await openFile(file);
  if (opened) return { ...opened, file };
  // Paths without a file extension are the page's own routes; files that are missing stay missing.
  if (extname(relative) !== '' && relative !== '/') {
    sendText(res, 404, 'Not found\n');
    return undefined;
  }
  const index = join(root, 'index.html');
  const page = await openFile(index);
  if (!page) sendText(res, 503, 'The app has not been built yet; this page answers once it is.\n');
  return page && { ...page, file: index };
}

export async function serveApp(
  appDir: string | undefined,
  pathname: string,
  head: boolean,
  res: ServerResponse,
): Promise<void> {
  if (!appDir) {
    sendText(res, 503, 'This sandbox serves no app build yet. Start it with an app folder, or use `npm start`.\n');
    return;
  }
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    sendText(res, 400, 'Bad path\n');
    return;
  }
  // No file of the build has a NUL in its name; the file system would refuse the path and name it in its error.
  if (relative.includes('\0')) {
    sendText(res, 404, 'Not found\n');
    return;
  }
  let found: Awaited<ReturnType<typeof findFile>>;
  try {
    found = await findFile(resolve(appDir), relative, res);
  } catch {
    // The error names the file's path on this machine, which is no business of the page.
    sendText(res, 500, "The app's file cannot be read.\n");
    return;
  }
  if (!found) return;
  const { handle, size, file } = found;
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    // Each build names its assets by content; only the page itself must never be stale.
    'Cache-Control': file.endsWith('index.html') ? 'no-store' : 'public, max-age=3600',
  });
  if (head) {
    res.end();
    await handle.close();
    return;
  }
  const stream = handle.createReadStream();
  // The answer has begun, so a read that fails now can only cut it short.
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}
