import { ObjectDbError } from './ObjectDbError';

const MAGIC = 'SQLite format 3\u0000';
const HEADER_SIZE = 100;

/** True for an image that starts with the SQLite header; an empty image counts too (SQLite reads it as empty). */
export function isSqliteImage(bytes: Uint8Array): boolean {
  if (bytes.length === 0) return true;
  if (bytes.length < HEADER_SIZE) return false;
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC.charCodeAt(i)) return false;
  return true;
}

/** The header's user_version (4 bytes big-endian at offset 60), read without opening the image. */
export function readUserVersion(bytes: Uint8Array, name: string): number {
  if (!isSqliteImage(bytes)) throw new ObjectDbError('NOT_A_DATABASE', `${name} is not a database file`);
  if (bytes.length === 0) return 0;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(60, false);
}
