// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { errorText } from './errorText';
import { FileSystemError } from './ports/FileSystem';

// Walks `errorText` through its branches: a plain error, named errors, a string, an object and
// undefined, for which `JSON.stringify` gives no text and `String` steps in.
describe('errorText', () => {
  it.each([
    [new Error('disk full'), 'disk full'],
    [new TypeError('x is not a function'), 'TypeError: x is not a function'],
    [new FileSystemError('ENOENT', '/logs/log-1.txt'), 'FileSystemError: ENOENT: /logs/log-1.txt'],
    ['refused', 'refused'],
    [{ code: 7 }, '{"code":7}'],
    [undefined, 'undefined'],
  ])('gives %o as %s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
