// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Area } from '../../database/schemas/AreaSchema';
import type { MessageField } from '../MissionMessage';
import { MessageFields } from './MessageFields';

const area = (definitions: unknown[]): Area =>
  ({ id: 'a', label: [], size: 'big', fields: JSON.stringify(definitions) }) as unknown as Area;

const FIELDS: MessageField[] = [
  { id: 'name', value: 'Bakker "& Zn" é' },
  { id: 'when', value: 1_767_261_600_000, zone_offset: 2 },
  { id: 'services', selected_values: [1, 3], value: 'ignored' },
  { id: 'none', selected_values: [] },
  { id: 'nothing', value: null },
];

describe('filling an area with the definitions a save parsed once', () => {
  // The save's path writes each definition once and adds the values; the text must be the plain merge's, to the byte.
  it.each([
    ['plain definitions', [{ id: 'name', type: 'text', label: [{ lang: 'nl', text: 'Naam' }] }, { id: 'when' }]],
    [
      'a chosen list, an empty choice, a null value',
      [{ id: 'services' }, { id: 'none', req: true }, { id: 'nothing' }],
    ],
    ['an empty definition and one the message lacks', [{}, { id: 'missing', type: 'text' }, { id: 'name' }]],
    ['a definition with a value of its own', [{ id: 'name', value: 'default', type: 'text' }]],
    ['a definition with an offset of its own', [{ id: 'when', zone_offset: 1 }]],
    ['definitions that are no records', ['name', ['name'], 7, { id: 'name' }]],
  ])('%s', (_case, definitions) => {
    const areas = [area(definitions)];
    const parsed = [MessageFields.areaFieldDefinitions(areas[0].fields)];
    for (const keepEmptyAreas of [false, true]) {
      const options = { keepEmptyAreas, withHideRules: false };
      const once = MessageFields.fillTemplateAreas(areas, FIELDS, options, parsed);
      expect(once).toEqual(MessageFields.fillTemplateAreas(areas, FIELDS, options));
      // A second message through the same parsed definitions gets its own values.
      const other: MessageField[] = [{ id: 'name', value: 'Jansen' }];
      expect(MessageFields.fillTemplateAreas(areas, other, options, parsed)).toEqual(
        MessageFields.fillTemplateAreas(areas, other, options),
      );
    }
  });
});
