import { FLAT_RULE_TEXTS, type FlatRuleOperator } from './FlatRuleTexts';

const SUPPORTED: ReadonlySet<string> = new Set(Object.values(FLAT_RULE_TEXTS.operators));

/** The operators of a flat condition, as the planning platform sends them. */
export const RuleOperators = {
  ...FLAT_RULE_TEXTS.operators,
  /** Whether the operator is one of the eight; texts are compared exactly. */
  isSupported(operator: unknown): operator is FlatRuleOperator {
    return typeof operator === 'string' && SUPPORTED.has(operator);
  },
};
