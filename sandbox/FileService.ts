// The file service: one attachment per multipart POST to "/upload", with the credentials in headers.
import type { IncomingMessage } from 'node:http';
import type { Caller } from './Faults.ts';
import { parseMultipart } from './Multipart.ts';
import { hashedPassword, type PlanningPlatform } from './PlanningPlatform.ts';
import { headerParameter, mediaType } from './http.ts';

/**
 * A malformed upload carries a reason, an accepted one carries upload, and a 401 carries neither.
 */
export interface UploadAnswer {
  status: number;
  body: unknown;
  reason?: string;
  upload?: {
    id: string;
    customer: string;
    user: string;
    createThumbnail: boolean;
    filename?: string;
    contentType?: string;
    data: Buffer;
  };
}

/**
 * The reason goes out twice: in the body for the sender, and as a member of its own for the code
 * that calls answerUpload.
 */
const refuse = (reason: string, status = 400): UploadAnswer => ({ status, body: { error: reason }, reason });

/**
 * Node stores header names in lower case, so name must be given that way. A header held as a list
 * is joined into one text.
 */
function headerOf(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** Who sends an upload: the driver its headers name, before any check of the credentials. */
export function uploadCaller(req: IncomingMessage): Caller | undefined {
  // Both headers are needed, since half a name identifies no driver. Their values are passed on as
  // sent.
  const customer = headerOf(req, 'customer');
  const user = headerOf(req, 'username');
  return customer !== undefined && user !== undefined ? { customer, user } : undefined;
}

/**
 * Checks the route, then the headers, then the multipart body, and the credentials last. A
 * malformed upload is therefore refused for its format even when its password is wrong.
 */
export function answerUpload(
  planning: PlanningPlatform,
  path: string,
  req: IncomingMessage,
  raw: Buffer,
): UploadAnswer {
  if (path !== '/upload') return refuse(`unknown file service path ${path}`, 404);
  if (req.method !== 'POST') return refuse(`/upload takes POST, not ${req.method}`, 405);
  const header = (name: string) => headerOf(req, name);
  if (header('service') !== 'KV')
    return refuse(`the service header must be "KV", not ${JSON.stringify(header('service') ?? '')}`);
  // A header that holds just blanks counts as missing.
  for (const name of ['customer', 'username', 'id']) {
    if (!(header(name) ?? '').trim()) return refuse(`the ${name} header is missing`);
  }
  const thumbnail = header('create-thumbnail');
  if (thumbnail !== 'true' && thumbnail !== 'false') {
    return refuse(`the create-thumbnail header must be "true" or "false", not ${JSON.stringify(thumbnail ?? '')}`);
  }
  const password = header('password');
  const hashed = header('hpassword');
  // The two tests are equal when both headers are present or both are absent, and either case is
  // refused.
  if ((password === undefined) === (hashed === undefined))
    return refuse('exactly one of the password and hpassword headers must be sent');
  if (req.headers.authorization !== undefined) return refuse('/upload is sent without an Authorization header');

  const contentType = req.headers['content-type'];
  const boundary = headerParameter(contentType, 'boundary');
  // An empty boundary is refused here as well; with it, the reader would take every "--" in the
  // body for a delimiter.
  if (mediaType(contentType) !== 'multipart/form-data' || !boundary) {
    return refuse(`the body must be multipart/form-data with a boundary, not ${JSON.stringify(contentType ?? '')}`);
  }
  const parts = parseMultipart(raw, boundary);
  // A text instead of a list is the reader's reason for giving up.
  if (typeof parts === 'string') return refuse(`the multipart body cannot be read: ${parts}`);
  if (parts.length !== 1 || parts[0].name !== 'file') {
    return refuse(
      `the body must hold exactly one part named "file", not ${JSON.stringify(parts.map((part) => part.name ?? null))}`,
    );
  }
  const [file] = parts;
  // The cast holds because the loop over the required headers has already refused a missing id.
  const id = header('id') as string;
  if (file.filename !== id)
    return refuse(`the file's name must be its id ${JSON.stringify(id)}, not ${JSON.stringify(file.filename ?? null)}`);
  if (file.contentType !== '*/*')
    return refuse(`the file's content type must be "*/*", not ${JSON.stringify(file.contentType ?? null)}`);

  const driver = planning.driver(header('customer'), header('username'));
  // Exactly one of the two headers is present at this point, so an absent password means that
  // hpassword is there to compare.
  const accepted =
    driver !== undefined &&
    (password !== undefined
      ? password === driver.account.password
      : hashed === hashedPassword(driver.account.password));
  // An unknown driver and a wrong password get the same answer, so the sender cannot tell which it
  // was.
  if (!driver || !accepted) return { status: 401, body: { error: 'Unknown customer, user or password' } };
  // Customer and user come from the account, not from the headers, so the upload carries the
  // account's own spelling. The data is copied because the part is a view into the whole request
  // body, which would otherwise stay in memory with it.
  return {
    status: 201,
    body: { id },
    upload: {
      id,
      customer: driver.account.customer,
      user: driver.account.user,
      createThumbnail: thumbnail === 'true',
      filename: file.filename,
      contentType: file.contentType,
      data: Buffer.from(file.data),
    },
  };
}
