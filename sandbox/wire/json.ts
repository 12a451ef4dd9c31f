// JSON as the strict peer reads it: no repeated key in an object, and no nesting deeper than a fixed limit, so that
// the recursive checks, masking and records never meet a body deep enough to overflow the stack.

/** Deeper than any body the app sends or a test hands the control API; far below what overflows a recursion. */
export const MAX_JSON_DEPTH = 64;

export type Parsed = { ok: true; value: unknown } | { ok: false; reason: string };

/** The first repeated key or the depth beyond the limit in a text that JSON.parse has accepted. */
function structureFault(text: string, what: string): string | undefined {
  const open: (Set<string> | null)[] = []; // the keys of each open object; null for an open list
  let expectKey = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char === '"') {
      const start = i;
      for (i += 1; text[i] !== '"'; i += 1) if (text[i] === '\\') i += 1;
      if (!expectKey) continue;
      const raw = text.slice(start, i + 1);
      const name = raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
      const keys = open[open.length - 1]!;
      if (keys.has(name)) return `${what} repeats the key ${JSON.stringify(name)} in one object`;
      keys.add(name);
      expectKey = false;
    } else if (char === '{' || char === '[') {
      if (open.length >= MAX_JSON_DEPTH) return `${what} is nested deeper than ${MAX_JSON_DEPTH} levels`;
      open.push(char === '{' ? new Set() : null);
      expectKey = char === '{';
    } else if (char === '}' || char === ']') {
      open.pop();
    } else if (char === ',') {
      expectKey = open[open.length - 1] instanceof Set;
    }
  }
  return undefined;
}

/** Parses a JSON text, refusing repeated keys and deep nesting with the reason. */
export function parseJson(text: string, what = 'the body'): Parsed {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: `${what} is not JSON` };
  }
  const fault = structureFault(text, what);
  return fault ? { ok: false, reason: fault } : { ok: true, value };
}
