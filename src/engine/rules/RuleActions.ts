import { FLAT_RULE_TEXTS, type FlatRuleAction } from './FlatRuleTexts';

const SUPPORTED: ReadonlySet<string> = new Set(Object.values(FLAT_RULE_TEXTS.actions));

/** What a flat rule does to its field or area while its condition holds. */
export const RuleActions = {
  ...FLAT_RULE_TEXTS.actions,
  /** Whether the action is show or hide; texts are compared exactly. */
  isSupported(action: unknown): action is FlatRuleAction {
    return typeof action === 'string' && SUPPORTED.has(action);
  },
};
