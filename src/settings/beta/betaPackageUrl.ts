/**
 * The address of the beta package that the downloaded description names: only a relative path of plain segments,
 * resolved against the distribution folder and staying under it. The description comes from the network, so a path
 * that could reach another host or leave the folder (a scheme, a leading "/" or "\", "." or ".." segments, also
 * percent-encoded, a query or a fragment) throws instead.
 */
export function betaPackageUrl(path: unknown, base: string): string {
  if (typeof path !== 'string' || path === '') throw new Error('the beta description names no package path');
  const refuse = (why: string) => new Error(`the package path ${JSON.stringify(path)} is refused: ${why}`);
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    throw refuse('it is not percent-encoded correctly');
  }
  for (const form of [path, decoded]) {
    if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(form)) throw refuse('it names a scheme');
    if (form.startsWith('/')) throw refuse('it starts at a root');
    if (/[\\?#]/.test(form)) throw refuse('it holds "\\", "?" or "#"');
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f]/.test(form)) throw refuse('it holds a control character');
    if (form.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) {
      throw refuse('it holds an empty, "." or ".." segment');
    }
  }
  // Encoded twice, a segment would be decoded again by a server on the way.
  if (decoded.includes('%')) throw refuse('it is percent-encoded twice');
  const folder = new URL(base);
  const url = new URL(path, folder);
  if (url.origin !== folder.origin || !url.pathname.startsWith(folder.pathname) || url.search || url.hash) {
    throw refuse('it leaves the distribution folder');
  }
  return url.href;
}
