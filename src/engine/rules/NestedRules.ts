const SOURCE_PREFIXES = ['mission', 'tripxdata', 'product', 'feedback'] as const;
const PREFIX = `(?:${SOURCE_PREFIXES.join('|')})\\.`;
const WORD = '[A-Za-z0-9_]+';

/** The lexical patterns of the nested rule language. */
export class NestedRules {
  /** The sources an operand may name before its field id, each written with a point after it. */
  static readonly SOURCE_PREFIXES = SOURCE_PREFIXES;

  /** A source prefix with its point, and a word (a field or option id), as pattern texts to build on. */
  static readonly PREFIX = PREFIX;
  static readonly WORD = WORD;

  /** The field an operand token names: a prefixed field id where there is one, else the first word. */
  static readonly FIELD_ID_PATTERN = new RegExp(`${PREFIX}${WORD}|${WORD}`);

  /** The option id in the right-hand token of a comparison: its first word. */
  static readonly VALUE_ID_PATTERN = new RegExp(WORD);

  /** A stored function argument at the end of a text: ('field') or ('prefix.field'). */
  static readonly OPERAND_PATTERN = new RegExp(`\\('((?:${PREFIX})?${WORD})'\\)$`);

  /** Every call of the function in a text: its name directly followed by "(", an argument without quotes, ")". */
  static obtainRegExForFunctionExpression(functionName: string): RegExp {
    return new RegExp(`${functionName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\([^'()]+\\)`, 'g');
  }
}
