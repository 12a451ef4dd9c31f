// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, hintEagerCompile, startupChunks } from './startupPreloadPlugin.ts';

/**
 * Both types are taken from the signature of startupChunks, so they follow the plugin without
 * importing the bundler's own.
 */
type Bundle = Parameters<typeof startupChunks>[0];
type Chunk = ReturnType<typeof startupChunks>[number];

/**
 * Holds only the fields these tests touch, hence the cast. The code has two lines so that a shift
 * by one line can be seen.
 */
const chunk = (fileName: string, fields: Record<string, unknown> = {}) =>
  ({
    type: 'chunk',
    fileName,
    code: 'import "./b.js";\nrun();',
    imports: [],
    facadeModuleId: null,
    ...fields,
  }) as never;

/**
 * Keyed by file name, because hintEagerCompile finds the map file under the chunk's name plus
 * ".map".
 */
function bundleOf(...outputs: { fileName: string }[]): Bundle {
  return Object.fromEntries(outputs.map((output) => [output.fileName, output])) as unknown as Bundle;
}

describe('the start chunks', () => {
  it('are the app chunk, its own first, and every chunk it imports in turn, once each', () => {
    const bundle = bundleOf(
      chunk('app.js', { facadeModuleId: '/root/src/index.ts', imports: ['b.js', 'c.js'] }),
      chunk('b.js', { imports: ['c.js'] }),
      chunk('c.js', { imports: ['b.js'] }),
      chunk('lazy.js'),
    );
    // b.js and c.js import each other, so this also proves that the walk ends; lazy.js, which
    // nothing imports, stays out.
    expect(startupChunks(bundle, '/root/src/index.ts').map((c) => c.fileName)).toEqual(['app.js', 'b.js', 'c.js']);
    expect(startupChunks(bundle, '/root/src/other.ts')).toEqual([]);
  });
});

describe('the eager compile hint', () => {
  it.each([
    ['with its map in the chunk and as a file', true],
    ['built without source maps', false],
  ])('stands on the first line and the code keeps its place in the map (%s)', (_, maps) => {
    const app = chunk('app.js', maps ? { map: { mappings: ';AAAA,CAAC;AACA' } } : {}) as Chunk;
    const file = {
      type: 'asset',
      fileName: 'app.js.map',
      source: JSON.stringify({ version: 3, mappings: ';AAAA,CAAC;AACA', sources: ['a.ts'] }),
    };
    const bundle = maps ? bundleOf(app, file) : bundleOf(app);
    hintEagerCompile(bundle, app);
    expect(app.code.split('\n')).toEqual([EAGER_COMPILE_HINT, 'import "./b.js";', 'run();']);
    if (!maps) return expect(app.map).toBeUndefined();
    // Each ";" in the mappings ends one generated line, so one more in front moves every entry
    // down a line, level with the shifted code.
    expect(app.map!.mappings).toBe(';;AAAA,CAAC;AACA');
    // The asset is changed in place, and its other fields must survive the rewrite.
    expect(JSON.parse(file.source)).toEqual({ version: 3, mappings: ';;AAAA,CAAC;AACA', sources: ['a.ts'] });
  });
});
