// The lexical patterns of the nested rule language.

/** The sources an operand may name before its field id, each written with a point after it. */
export const SOURCE_PREFIXES = ['mission', 'tripxdata', 'product', 'feedback'] as const;

/** A source prefix with its point, and a word (a field or option id), as pattern texts. */
export const PREFIX = `(?:${SOURCE_PREFIXES.join('|')})\\.`;
export const WORD = '[A-Za-z0-9_]+';

/** The field an operand token names: a prefixed field id where there is one, else the first word. */
export const FIELD_ID_PATTERN = new RegExp(`${PREFIX}${WORD}|${WORD}`);

/** The option id in the right-hand token of a comparison: its first word. */
export const VALUE_ID_PATTERN = new RegExp(WORD);

/** A stored function argument at the end of a text: ('field') or ('prefix.field'). */
export const OPERAND_PATTERN = new RegExp(`\\('((?:${PREFIX})?${WORD})'\\)$`);

/** Every call of the function in a text: its name directly followed by "(", an argument without quotes, ")". */
export function obtainRegExForFunctionExpression(functionName: string): RegExp {
  return new RegExp(`${functionName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\([^'()]+\\)`, 'g');
}

export const NestedRules = {
  FIELD_ID_PATTERN,
  VALUE_ID_PATTERN,
  OPERAND_PATTERN,
  obtainRegExForFunctionExpression,
};
