// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FieldDefinition } from '../fields/FieldDefinition';
import { InternalMetadataProcessor } from './InternalMetadataProcessor';

const { readInternalMetadata, writeInternalMetadata } = InternalMetadataProcessor;

const stored = (...entries: object[]) => JSON.stringify(entries);
const seal = { meta_id: 'seal', meta_type: 'single', value: 'S-1' };
const codes = { meta_id: 'codes', meta_type: 'list', items: ['A', 'B'] };

describe('writing internal metadata', () => {
  it.each<[string, string | undefined, FieldDefinition[], object[] | undefined]>([
    [
      'adds one entry per marked field, single or list by the field type',
      undefined,
      [
        { id: 'a', type: 'Text', value: 'x', internal_metadata_target: 't' },
        { id: 'b', type: 'numeric', value: 0, internal_metadata_target: 'n' },
        { id: 'c', type: 'barcodescan', value: ['C1'], internal_metadata_target: 'c' },
        { id: 'd', type: 'signature', value: [], internal_metadata_target: '' },
        { id: 'e', type: 'unknown', value: 'u', internal_metadata_target: 'u' },
        { id: 'f', type: 'text', value: 'not marked' },
      ],
      [
        { meta_id: 't', meta_type: 'single', value: 'x' },
        { meta_id: 'n', meta_type: 'single', value: 0 },
        { meta_id: 'c', meta_type: 'list', items: ['C1'] },
      ],
    ],
    [
      'keeps only the later of two fields with one target, at the end',
      stored(seal, codes),
      [
        { id: 'a', type: 'text', value: 'first', internal_metadata_target: 'x' },
        { id: 'b', type: 'text', value: 'S-2', internal_metadata_target: 'seal' },
        { id: 'c', type: 'text', value: 'second', internal_metadata_target: 'x' },
      ],
      [
        codes,
        { meta_id: 'seal', meta_type: 'single', value: 'S-2' },
        { meta_id: 'x', meta_type: 'single', value: 'second' },
      ],
    ],
    [
      'deletes an entry whose field came back empty',
      stored(seal, codes),
      [{ id: 'a', type: 'itemlist', value: [], internal_metadata_target: 'codes' }],
      [seal],
    ],
    [
      'gives nothing once the only entry is deleted',
      stored(seal),
      [{ id: 'a', type: 'text', value: '  ', internal_metadata_target: 'seal' }],
      undefined,
    ],
    [
      'leaves the entries as they were without a marked field',
      stored(seal, codes),
      [{ id: 'a', type: 'text' }],
      [seal, codes],
    ],
    ['gives nothing for an empty stored list and no marked field', '[]', [], undefined],
  ])('%s', async (_case, metadata, fields, expected) => {
    const written = await writeInternalMetadata(metadata, fields);
    expect(written === undefined ? undefined : JSON.parse(written)).toEqual(expected);
  });

  it('fails on stored metadata that is not JSON', async () => {
    await expect(writeInternalMetadata('{broken', [])).rejects.toThrow(SyntaxError);
  });
});

describe('reading internal metadata', () => {
  const metadata = stored(seal, codes, { meta_id: 'seal', meta_type: 'single', value: 'later' });

  it.each([
    ['seal', 'internal_metadata', 'S-1'],
    ['codes', 'internal_metadata', ['A', 'B']],
    ['seal', 'odometer', undefined],
    ['missing', 'internal_metadata', undefined],
    ['', 'internal_metadata', undefined],
  ])('%s read for the source %s gives %j', (id, source, value) => {
    expect(readInternalMetadata(metadata, id, source)).toEqual(value);
  });

  it('gives nothing without metadata or for an entry of another meta type', () => {
    expect(readInternalMetadata(undefined, 'seal', 'internal_metadata')).toBeUndefined();
    expect(readInternalMetadata(stored({ meta_id: 'm', meta_type: 'map', value: 1 }), 'm', 'internal_metadata')).toBe(
      undefined,
    );
  });
});
