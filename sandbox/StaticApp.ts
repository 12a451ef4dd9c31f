// Serves the built app, so that the page and the API share one origin.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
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

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export async function serveApp(
  appDir: string | undefined,
  pathname: string,
  head: boolean,
  res: ServerResponse,
): Promise<void> {
  if (!appDir) {
    sendText(res, 404, 'This sandbox serves no app build. Start it with an app folder, or use `npm start`.\n');
    return;
  }
  const root = resolve(appDir);
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    sendText(res, 400, 'Bad path\n');
    return;
  }
  let file = resolve(join(root, relative));
  if (file !== root && !file.startsWith(root + sep)) {
    sendText(res, 404, 'Not found\n');
    return;
  }
  if (!(await isFile(file))) {
    // Paths without a file extension are the page's own routes; files that are missing stay missing.
    if (extname(relative) !== '' && relative !== '/') {
      sendText(res, 404, 'Not found\n');
      return;
    }
    file = join(root, 'index.html');
    if (!(await isFile(file))) {
      sendText(res, 503, 'The app has not been built yet.\n');
      return;
    }
  }
  const { size } = await stat(file);
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    // Each build names its assets by content; only the page itself must never be stale.
    'Cache-Control': file.endsWith('index.html') ? 'no-store' : 'public, max-age=3600',
  });
  if (head) res.end();
  else createReadStream(file).pipe(res);
}
