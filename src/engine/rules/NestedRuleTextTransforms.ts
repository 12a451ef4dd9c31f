import { NestedRules } from './NestedRules';
import { StringUtils } from './StringUtils';

/** The steps that bring a received rule into its stored form. */
export class NestedRuleTextTransforms {
  /** Every run of white space (tabs and line breaks too) becomes one blank. */
  static reduceConsecutiveSpacesFrom(text: string): string {
    return text.replace(/\s+/g, ' ');
  }

  /** IS_EMPTY( mission.x ) becomes IS_EMPTY('mission.x'): the argument quoted, without white space. */
  static transformFunctionArguments(text: string, functions: readonly string[]): string {
    let result = text;
    for (const name of functions) {
      result = result.replace(NestedRules.obtainRegExForFunctionExpression(name), (call) => {
        const compact = call.replace(/\s+/g, '');
        const open = compact.indexOf('(');
        return `${compact.slice(0, open + 1)}'${compact.slice(open + 1, -1)}')`;
      });
    }
    return result;
  }

  /** Parentheses stand directly against what they enclose. */
  static removeInnerSpacesAroundParenthesis(text: string): string {
    return text.replace(/\(\s+/g, '(').replace(/\s+\)/g, ')');
  }

  /** Each operator word standing between blanks becomes its symbol, in the table's order. */
  static translateOperators(text: string, operators: Readonly<Record<string, string>>): string {
    let result = text;
    for (const [word, symbol] of Object.entries(operators)) {
      result = StringUtils.replaceAll(result, ` ${word} `, ` ${symbol} `);
    }
    return result;
  }
}
