import { NestedRules } from './NestedRules';

/** A rule read into its parts: comparisons and function calls joined by and/or. */
export type RuleNode =
  | { kind: 'comparison'; left: string; comparator: string; right: string }
  | { kind: 'call'; name: string; operand: string }
  | { kind: 'all'; terms: RuleNode[] }
  | { kind: 'any'; terms: RuleNode[] };

/** The words (received form) or symbols (stored form) a reading of a rule knows. */
export interface RuleVocabulary {
  and: string;
  or: string;
  comparators: ReadonlySet<string>;
  functions: readonly string[];
  /** Whether a token may stand left of a comparator, and right of it. */
  isOperand(token: string): boolean;
  isOptionId(token: string): boolean;
}

type Token =
  { kind: '(' } | { kind: ')' } | { kind: 'call'; name: string; operand: string } | { kind: 'atom'; text: string };

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The tokens of a rule whose blanks separate tokens and whose parentheses stand directly against what they
 * enclose; undefined for any other text.
 */
function _tokenize(text: string, functions: readonly string[]): Token[] | undefined {
  const names = functions.map(escape).join('|');
  const call = names
    ? new RegExp(`^(\\(*)((?:${names})\\('(?:${NestedRules.PREFIX})?${NestedRules.WORD}'\\))(\\)*)$`)
    : undefined;
  const tokens: Token[] = [];
  for (const chunk of text.split(' ')) {
    const asCall = call?.exec(chunk);
    const parts = asCall ?? /^(\(*)([^()]+)(\)*)$/.exec(chunk);
    if (!parts) return undefined;
    const [, opening, core, closing] = parts;
    for (let i = 0; i < opening.length; i++) tokens.push({ kind: '(' });
    if (asCall) {
      const name = core.slice(0, core.indexOf('('));
      tokens.push({ kind: 'call', name, operand: NestedRules.OPERAND_PATTERN.exec(core)![1] });
    } else {
      tokens.push({ kind: 'atom', text: core });
    }
    for (let i = 0; i < closing.length; i++) tokens.push({ kind: ')' });
  }
  return tokens;
}

/** The one reader of the rule grammar, for received words and for stored symbols alike. */
export class NestedRuleGrammar {
  /** Reads a rule by the grammar: terms joined by and (binding tighter) and or. Undefined when it does not follow it. */
  static readRule(text: string, vocabulary: RuleVocabulary): RuleNode | undefined {
    const tokens = _tokenize(text, vocabulary.functions);
    if (!tokens || tokens.length === 0) return undefined;
    let at = 0;
    const atomText = () => {
      const token = tokens[at];
      return token?.kind === 'atom' ? token.text : undefined;
    };

    const term = (): RuleNode | undefined => {
      const token = tokens[at];
      if (!token || token.kind === ')') return undefined;
      at++;
      if (token.kind === '(') {
        const inner = anyOf();
        if (!inner || tokens[at]?.kind !== ')') return undefined;
        at++;
        return inner;
      }
      if (token.kind === 'call') return { kind: 'call', name: token.name, operand: token.operand };
      const left = token.text;
      const comparator = atomText();
      if (!vocabulary.isOperand(left) || comparator === undefined || !vocabulary.comparators.has(comparator)) {
        return undefined;
      }
      at++;
      const right = atomText();
      if (right === undefined || !vocabulary.isOptionId(right)) return undefined;
      at++;
      return { kind: 'comparison', left, comparator, right };
    };

    const joined = (kind: 'all' | 'any', word: string, next: () => RuleNode | undefined): RuleNode | undefined => {
      const terms: RuleNode[] = [];
      for (;;) {
        const node = next();
        if (!node) return undefined;
        terms.push(node);
        if (atomText() !== word) break;
        at++;
      }
      return terms.length === 1 ? terms[0] : { kind, terms };
    };
    const allOf = () => joined('all', vocabulary.and, term);
    const anyOf = (): RuleNode | undefined => joined('any', vocabulary.or, allOf);

    const rule = anyOf();
    return rule && at === tokens.length ? rule : undefined;
  }
}
