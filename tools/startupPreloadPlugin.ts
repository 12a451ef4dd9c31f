// Asks for everything the start of the app needs from the page's first bytes: the app's own chunk, which the bundle
// entry imports only once the page is the device, every chunk it imports in turn, and the SQLite engine's wasm. Without
// it the browser learns of them one after the other, each once the one before has run.
// The app's chunk also carries the engine's hint to compile its functions as it loads (`hintEagerCompile`).
import type { HtmlTagDescriptor, Plugin } from 'vite';

type Bundle = NonNullable<Parameters<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>[1]>;
type Output = Bundle[string];
type Chunk = Extract<Output, { type: 'chunk' }>;

export interface StartupPreloadOptions {
  /** The module the bundle entry loads the app from, relative to the root ("src/index.ts"). */
  app: string;
  /** The file name of the asset to fetch at once ("sql-wasm-browser.wasm"). */
  wasm: string;
}

/** The id the bundle gives the app's module (`app`, relative to the root). */
function appModuleId(root: string, app: string): string {
  return `${root.replace(/\/$/, '')}/${app}`;
}

/** The chunk of the module and every chunk it imports statically, the module's own first. */
export function startupChunks(bundle: Bundle, moduleId: string): Chunk[] {
  const chunks = Object.values(bundle).filter((output): output is Chunk => output.type === 'chunk');
  const app = chunks.find((chunk) => chunk.facadeModuleId === moduleId);
  if (!app) return [];
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  visit(app);
  return [...found.values()];
}

/** The asset whose source file has that name. */
export function assetNamed(bundle: Bundle, name: string): string | undefined {
  for (const output of Object.values(bundle)) {
    if (output.type !== 'asset') continue;
    const sources = [...(output.originalFileNames ?? []), ...(output.names ?? [])];
    if (sources.some((source) => source === name || source.endsWith(`/${name}`))) return output.fileName;
  }
  return undefined;
}

/** The preloads of a page whose entry loads the app: what its entry does not bring already. */
export function preloadTags(
  bundle: Bundle,
  entry: Chunk,
  options: StartupPreloadOptions & { root: string; base: string },
): HtmlTagDescriptor[] {
  const app = startupChunks(bundle, appModuleId(options.root, options.app));
  if (app.length === 0 || !entry.dynamicImports.includes(app[0].fileName)) return [];
  const brought = new Set([
    entry.fileName,
    ...startupChunks(bundle, entry.facadeModuleId ?? '').map((c) => c.fileName),
  ]);
  const tags: HtmlTagDescriptor[] = app
    .filter((chunk) => !brought.has(chunk.fileName))
    .map((chunk) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: `${options.base}${chunk.fileName}` },
      injectTo: 'head',
    }));
  const wasm = assetNamed(bundle, options.wasm);
  if (wasm) {
    // Fetched as the engine fetches it, so that its request takes this response.
    tags.unshift({
      tag: 'link',
      attrs: {
        rel: 'preload',
        as: 'fetch',
        type: 'application/wasm',
        crossorigin: true,
        href: `${options.base}${wasm}`,
      },
      injectTo: 'head-prepend',
    });
  }
  return tags;
}

/** V8's hint that a script calls its functions as it loads; read only as the script's first line. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint on the chunk's first line; its source map, where there is one, moves down a line with the code. */
export function hintEagerCompile(bundle: Bundle, chunk: Chunk): void {
  chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const map = bundle[`${chunk.fileName}.map`];
  if (map?.type === 'asset' && typeof map.source === 'string') {
    const parsed = JSON.parse(map.source) as { mappings: string };
    map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
  }
}

export function startupPreloadPlugin(options: StartupPreloadOptions): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'korvane-startup-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    // The app's start chunk runs nearly all of its functions before the first screen is drawn: told so on its first
    // line, the engine compiles them while the chunk streams in, instead of one by one as each is first called.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const id = appModuleId(root, options.app);
        const app = Object.values(bundle).find((output) => output.type === 'chunk' && output.facadeModuleId === id);
        if (app?.type === 'chunk') hintEagerCompile(bundle, app);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html;
        return { html, tags: preloadTags(ctx.bundle, ctx.chunk as Chunk, { ...options, root, base }) };
      },
    },
  };
}
