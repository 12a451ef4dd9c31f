import { NestedRuleGrammar } from './NestedRuleGrammar';
import { NestedRules } from './NestedRules';

const LOGICAL_WORDS = { and: 'AND', or: 'OR' } as const;

const OPERAND = new RegExp(`^(?:${NestedRules.PREFIX})?${NestedRules.WORD}$`);
const OPTION_ID = new RegExp(`^${NestedRules.WORD}$`);

/** The syntax check of received rules. */
export class NestedRuleSyntax {
  /**
   * Whether a normalised received rule (single blanks, parentheses against what they enclose, function arguments
   * quoted) follows the grammar. Operator words and function names are no ids: the translation into symbols would
   * change them.
   */
  static isValid(text: string, operatorWords: readonly string[], functionNames: readonly string[]): boolean {
    const reserved = new Set([...operatorWords, ...functionNames]);
    const comparators = new Set(
      operatorWords.filter((word) => word !== LOGICAL_WORDS.and && word !== LOGICAL_WORDS.or),
    );
    const rule = NestedRuleGrammar.readRule(text, {
      ...LOGICAL_WORDS,
      comparators,
      functions: functionNames,
      isOperand: (token) => OPERAND.test(token) && !reserved.has(token),
      isOptionId: (token) => OPTION_ID.test(token) && !reserved.has(token),
    });
    return rule !== undefined;
  }
}
