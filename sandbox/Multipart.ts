// A multipart/form-data reader for the file service's uploads; Node's standard library has none.

export interface MultipartPart {
  name?: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/**
 * The semicolon before the name is required, so that looking for name does not match the end of
 * filename="a.jpg".
 */
function dispositionParameter(disposition: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(disposition);
  return match ? match[1] : undefined;
}

/** The parts of a multipart body, or the reason it cannot be read. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] | string {
  const delimiter = Buffer.from(`--${boundary}`);
  // Whatever stands before the first boundary is skipped.
  let position = body.indexOf(delimiter);
  if (position < 0) return 'the body holds no part boundary';
  const parts: MultipartPart[] = [];
  for (;;) {
    position += delimiter.length;
    // Two dashes right after a boundary mark the last one, which ends the reading with the parts
    // found so far.
    if (body.subarray(position, position + 2).toString() === '--') return parts;
    if (body.subarray(position, position + 2).toString() !== '\r\n')
      return 'a part boundary is not followed by a line break';
    position += 2;
    const headerEnd = body.indexOf('\r\n\r\n', position);
    if (headerEnd < 0) return 'a part has no end of its headers';
    const headers = new Map<string, string>();
    for (const line of body.subarray(position, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      // A line without a colon, or with nothing before it, is ignored.
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    // The line break before a boundary belongs to the boundary and not to the content, so a file's
    // own bytes end just before it.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return 'the body ends inside a part';
    const disposition = headers.get('content-disposition') ?? '';
    parts.push({
      name: dispositionParameter(disposition, 'name'),
      filename: dispositionParameter(disposition, 'filename'),
      contentType: headers.get('content-type'),
      data: body.subarray(headerEnd + 4, next),
    });
    // Skips that line break and lands on the boundary's dashes, where the loop expects to start.
    position = next + 2;
  }
}
