// The texts the planning platform sends in a flat rule's `operator` and `action`. This file imports nothing, so that
// the stand-in planning platform's seed data can take its texts from here too.

export const FLAT_RULE_TEXTS = {
  operators: {
    OPERATOR_IS_EMPTY: 'IS_EMPTY',
    OPERATOR_IS_NOT_EMPTY: 'IS_NOT_EMPTY',
    OPERATOR_LESS_THAN: 'LESS_THAN',
    OPERATOR_LESS_OR_EQUAL: 'LESS_OR_EQUAL',
    OPERATOR_GREATER_THAN: 'GREATER_THAN',
    OPERATOR_GREATER_OR_EQUAL: 'GREATER_OR_EQUAL',
    OPERATOR_EQUAL: 'EQUAL',
    OPERATOR_NOT_EQUAL: 'NOT_EQUAL',
  },
  actions: {
    ACTION_SHOW: 'SHOW',
    ACTION_HIDE: 'HIDE',
  },
} as const;

export type FlatRuleOperator = (typeof FLAT_RULE_TEXTS.operators)[keyof typeof FLAT_RULE_TEXTS.operators];
export type FlatRuleAction = (typeof FLAT_RULE_TEXTS.actions)[keyof typeof FLAT_RULE_TEXTS.actions];
