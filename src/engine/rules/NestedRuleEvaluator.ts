/*
 * Answers whether a rule text holds right now by parsing it into a tree and walking that tree
 * against live field values. Text is normalised, read by NestedRuleGrammar with the stored
 * symbols, then evaluated node by node: groups recurse, while comparisons and emptiness calls
 * resolve an operand to a map and field id. The maps are the constructor's own arguments and
 * results are not cached, so a value written through the setters, or directly into a map, counts
 * from the next evaluation on. Text that cannot be read is logged and yields false instead of
 * throwing.
 */
import { Logger } from '../../core/logging/Logger';
import { FieldData } from '../fields/FieldData';
import type { FieldOption } from '../fields/FieldDefinition';
import type { FieldMap } from '../fields/FieldMap';
import { InputConstants } from '../fields/InputConstants';
import { NestedRuleGrammar, type RuleNode, type RuleVocabulary } from './NestedRuleGrammar';
import { NestedRules } from './NestedRules';
import type { OperandValue } from './RuleValueSerializer';

const TAG = 'NestedRuleEvaluator';

/** The operator words of a received rule and the symbols they are stored as, in the order they are translated. */
export const OPERATORS: Readonly<Record<string, string>> = {
  EQUAL: '===',
  NOT_EQUAL: '!==',
  LESS_THAN: '<',
  LESS_OR_EQUAL: '<=',
  GREATER_THAN: '>',
  GREATER_OR_EQUAL: '>=',
  AND: '&&',
  OR: '||',
};

/** The functions of the rule language. */
export const FUNCTIONS: readonly string[] = ['IS_EMPTY', 'IS_NOT_EMPTY'];

const AND_SYMBOL = OPERATORS.AND;
const OR_SYMBOL = OPERATORS.OR;

/** The comparison symbols: every symbol but the two that join terms. */
const COMPARATORS: ReadonlySet<string> = new Set(
  Object.values(OPERATORS).filter((symbol) => symbol !== AND_SYMBOL && symbol !== OR_SYMBOL),
);

/**
 * Serves both sides of a comparison, so `a === &&` is refused while any other word passes here;
 * the id patterns are applied later, in _evaluateComparison.
 */
const isNoSymbol = (token: string) => !COMPARATORS.has(token) && token !== AND_SYMBOL && token !== OR_SYMBOL;

/** The stored form: operands and option ids are any other token; the patterns pick the ids out of them. */
const STORED_FORM: RuleVocabulary = {
  and: AND_SYMBOL,
  or: OR_SYMBOL,
  comparators: COMPARATORS,
  functions: FUNCTIONS,
  isOperand: isNoSymbol,
  isOptionId: isNoSymbol,
};

/** One operand read: the field it names, the map of its source, and whether the driver edits that field. */
export interface FieldIdAndMap {
  operand: string;
  fieldId: string;
  /**
   * Undefined when the prefix is unknown or when the optional product or feedback map was not
   * supplied.
   */
  map: FieldMap | undefined;
  /**
   * Follows from the prefix alone, even when map is undefined, and selects which of the two
   * emptiness tables applies.
   */
  editable: boolean;
}

/** A field the driver edits is empty by its type; an absent or null value always is. */
const EDITABLE_EMPTY_BY_TYPE: Readonly<Record<string, (value: unknown) => boolean>> = {
  [InputConstants.TYPE_TEXT]: (value) => value === '',
  [InputConstants.TYPE_NUMERIC]: (value) => value === '',
  // A polar answer of 0 is still an answer, so only a missing value leaves it empty.
  [InputConstants.TYPE_POLAR]: () => false,
  [InputConstants.TYPE_ITEMLIST]: (value) => _hasNoLength(value),
  [InputConstants.TYPE_SIGNATURE]: (value) => _hasNoLength(value),
  [InputConstants.TYPE_FILE]: (value) => _hasNoLength(value),
  [InputConstants.TYPE_BARCODE]: (value) => _hasNoLength(value),
  // Only the text '0' counts as empty here; for a duration it is the number 0.
  [InputConstants.TYPE_DATETIME]: (value) => value === '' || value === '0',
  [InputConstants.TYPE_DURATION]: (value) => value === 0,
};

/** An integrator field with a value is empty only by its type. */
const INTEGRATOR_EMPTY_BY_TYPE: Readonly<Record<string, (value: unknown) => boolean>> = {
  // These entries are reached only for truthy values, and the constant false still matters: a type
  // without an entry falls back to empty in IS_EMPTY.
  [InputConstants.TYPE_TEXT]: () => false,
  [InputConstants.TYPE_GEO_LOCATION]: () => false,
  [InputConstants.TYPE_NUMERIC]: () => false,
  [InputConstants.TYPE_POLAR]: () => false,
  [InputConstants.TYPE_DATETIME]: () => false,
  [InputConstants.TYPE_DURATION]: () => false,
  [InputConstants.TYPE_ITEMLIST]: (value) => _hasNoLength(value),
};

/**
 * A value that is neither text nor array, such as a number or an object, has no length to test and
 * so counts as filled.
 */
function _hasNoLength(value: unknown): boolean {
  return (typeof value === 'string' || Array.isArray(value)) && value.length === 0;
}

function _compare(left: OperandValue, comparator: string, right: OperandValue): boolean {
  const equal = left === right; // no value equals no value; a number never equals a text
  switch (comparator) {
    case OPERATORS.EQUAL:
      return equal;
    case OPERATORS.NOT_EQUAL:
      return !equal;
  }
  // Ordering needs two values of one type, which keeps JavaScript from coercing: 5 against '5' is
  // false for all four ordering symbols. Two absent values satisfy `===` but not `<=`. Two texts
  // are ordered by character, so '10' is less than '9'.
  if (left === undefined || right === undefined || typeof left !== typeof right) return false;
  switch (comparator) {
    case OPERATORS.LESS_THAN:
      return left < right;
    case OPERATORS.LESS_OR_EQUAL:
      return left <= right;
    case OPERATORS.GREATER_THAN:
      return left > right;
    case OPERATORS.GREATER_OR_EQUAL:
      return left >= right;
    default:
      return false;
  }
}

/** Decides stored nested rules from the current values of up to five field maps. */
export class NestedRuleEvaluator {
  static readonly OPERATORS = OPERATORS;
  static readonly FUNCTIONS = FUNCTIONS;

  constructor(
    readonly missionMap: FieldMap,
    readonly tripMap: FieldMap,
    readonly reportMap: FieldMap,
    readonly productMap?: FieldMap,
    readonly productFeedbackMap?: FieldMap,
  ) {}

  /** The truth of a stored rule; a truth value is itself, no rule is false, a text outside the grammar false. */
  evalNestedRule(rule: unknown): boolean {
    if (typeof rule === 'boolean') return rule;
    if (typeof rule !== 'string' || rule === '') return false;
    // The grammar splits on single blanks, and a doubled blank would produce an empty chunk that
    // it rejects, so runs of white space are collapsed before the tokens are joined again.
    const tokens = rule.trim().split(/\s+/);
    // The grammar would refuse `=== yes` or `damaged ===` as well; testing the ends first gives
    // the log a more exact reason.
    for (const bound of [tokens[0], tokens[tokens.length - 1]]) {
      if (COMPARATORS.has(bound)) {
        Logger.e(TAG, `Invalid rule: '${rule}'. Comparator '${bound}' found at the bounds`);
        return false;
      }
    }
    const node = NestedRuleGrammar.readRule(tokens.join(' '), STORED_FORM);
    if (!node) {
      Logger.e(TAG, `Invalid rule: '${rule}'`);
      return false;
    }
    const result = this._evaluate(node);
    Logger.v(TAG, `Rule evaluated to ${result}`);
    return result;
  }

  setReportField(fieldId: string, value: unknown, type?: string | null, options?: readonly FieldOption[] | null): void {
    NestedRuleEvaluator._setField(this.reportMap, fieldId, value, type, options);
  }

  setProductFeedbackField(
    fieldId: string,
    value: unknown,
    type?: string | null,
    options?: readonly FieldOption[] | null,
  ): void {
    // Without a feedback map the value is dropped with a warning, and later `feedback.` operands
    // still read as empty.
    if (!this.productFeedbackMap) {
      Logger.w(TAG, `NestedRuleEvaluator: setProductFeedbackField(): no product-feedback fields for '${fieldId}'`);
      return;
    }
    NestedRuleEvaluator._setField(this.productFeedbackMap, fieldId, value, type, options);
  }

  /**
   * The two sources differ on zero: a numeric 0 in the report map is not empty, because only ''
   * is, whereas a numeric 0 under `mission.` is empty through the `!value` test. In both branches
   * a type missing from the table makes the field empty whatever its value.
   */
  IS_EMPTY(operand: string): boolean {
    const { fieldId, map, editable } = this._getFieldIdAndMap(operand);
    if (!map) {
      Logger.v(TAG, `${operand} was not found in any map, so it's empty`);
      return true;
    }
    const value = map.getValueOf(fieldId);
    const type = map.getTypeOf(fieldId) ?? '';
    let empty: boolean;
    if (editable) {
      empty = value === undefined || value === null || (EDITABLE_EMPTY_BY_TYPE[type]?.(value) ?? true);
    } else {
      empty = !value || (INTEGRATOR_EMPTY_BY_TYPE[type]?.(value) ?? true);
    }
    Logger.v(TAG, `${operand} is ${empty ? 'empty' : 'not empty'}. Value: '${JSON.stringify(value)}'`);
    return empty;
  }

  IS_NOT_EMPTY(operand: string): boolean {
    return !this.IS_EMPTY(operand);
  }

  /**
   * Splits at the last point: 'mission.weight' gives prefix 'mission' and id 'weight', and
   * 'damaged' gives an empty prefix, hence the report map. With 'a.b.c' the prefix is 'a.b', which
   * matches no map.
   */
  _getFieldIdAndMap(operand: string): FieldIdAndMap {
    const point = operand.lastIndexOf('.');
    const prefix = point < 0 ? '' : operand.slice(0, point);
    const fieldId = operand.slice(point + 1);
    const maps: Record<string, FieldMap | undefined> = {
      '': this.reportMap,
      feedback: this.productFeedbackMap,
      mission: this.missionMap,
      tripxdata: this.tripMap,
      product: this.productMap,
    };
    // The own-property test keeps a prefix such as 'constructor' from picking up an inherited
    // member of the object literal.
    return {
      operand,
      fieldId,
      map: Object.hasOwn(maps, prefix) ? maps[prefix] : undefined,
      editable: prefix === '' || prefix === 'feedback',
    };
  }

  private _evaluate(node: RuleNode): boolean {
    switch (node.kind) {
      case 'all':
        return node.terms.every((term) => this._evaluate(term));
      case 'any':
        return node.terms.some((term) => this._evaluate(term));
      case 'call':
        // Any name other than IS_EMPTY is taken as IS_NOT_EMPTY. That holds because the tokenizer
        // admits only names listed in FUNCTIONS; a third function there needs its own branch here.
        return node.name === 'IS_EMPTY' ? this.IS_EMPTY(node.operand) : this.IS_NOT_EMPTY(node.operand);
      case 'comparison':
        return this._evaluateComparison(node.left, node.comparator, node.right);
    }
  }

  /**
   * The right side is an option id, not a literal: for `damaged === yes` with option yes valued 1,
   * the id is looked up under the field damaged, and its value is compared with the field's
   * current one.
   */
  private _evaluateComparison(leftToken: string, comparator: string, rightToken: string): boolean {
    const operand = NestedRules.FIELD_ID_PATTERN.exec(leftToken)?.[0] ?? '';
    const optionId = NestedRules.VALUE_ID_PATTERN.exec(rightToken)?.[0] ?? '';
    const { fieldId, map } = this._getFieldIdAndMap(operand);
    // An unknown field differs from everything: `absent !== yes` is true and each other comparison
    // is false.
    if (!map || !map.has(fieldId)) return comparator === OPERATORS.NOT_EQUAL;
    // A null lookup result becomes undefined because _compare recognises only undefined as no
    // value.
    return _compare(
      map.getSerializedValueOf(fieldId),
      comparator,
      map.getSerializedValueByIdOf(fieldId, optionId) ?? undefined,
    );
  }

  private static _setField(
    map: FieldMap,
    fieldId: string,
    value: unknown,
    type: string | null | undefined,
    options: readonly FieldOption[] | null | undefined,
  ): void {
    // Type and options count only when the field is created; a field already in the map keeps its
    // own and takes just the value.
    if (map.has(fieldId)) map.setValueOf(fieldId, value);
    else map.set(fieldId, new FieldData(type, value, options));
  }
}
