import { Logger } from '../../core/logging/Logger';
import { FUNCTIONS, OPERATORS } from './NestedRuleEvaluator';
import { NestedRuleSyntax } from './NestedRuleSyntax';
import { NestedRuleTextTransforms } from './NestedRuleTextTransforms';

const TAG = 'NestedRuleParser';

/** Compiles the nested rules of received templates into their stored form. */
export class NestedRuleParser {
  /**
   * The stored form of a received rule, or nothing when it is absent, empty or outside the grammar. Only texts can
   * be rules: any other value but false, 0 and null fails, so that the template carrying it is left out.
   */
  static parseNestedRuleAttribute(
    text: unknown,
    operators: Readonly<Record<string, string>> = OPERATORS,
    functions: readonly string[] = FUNCTIONS,
  ): string | undefined {
    if (!text) return undefined;
    if (typeof text !== 'string') throw new TypeError(`A rule must be a text: ${JSON.stringify(text)}`);
    let rule = NestedRuleTextTransforms.reduceConsecutiveSpacesFrom(text.trim());
    rule = NestedRuleTextTransforms.transformFunctionArguments(rule, functions);
    rule = NestedRuleTextTransforms.removeInnerSpacesAroundParenthesis(rule);
    if (!NestedRuleSyntax.isValid(rule, Object.keys(operators), functions)) return undefined;
    return NestedRuleTextTransforms.translateOperators(rule, operators);
  }

  /** The value to store for a field's visible, mandatory or read-only attribute: a truth value or a stored rule. */
  static parseBooleanOrNestedRuleAttribute(value: unknown, defaultValue: boolean): boolean | string {
    if (value === undefined) return defaultValue;
    if (typeof value === 'boolean') return value;
    const rule = NestedRuleParser.parseNestedRuleAttribute(value);
    if (rule !== undefined) return rule;
    Logger.w(TAG, `Could not parse invalid rule, ${defaultValue} will be used instead: '${String(value)}'`);
    return defaultValue;
  }
}
