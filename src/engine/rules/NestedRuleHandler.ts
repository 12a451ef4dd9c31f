import { Logger } from '../../core/logging/Logger';
import type { FieldDefinition } from '../fields/FieldDefinition';
import type { NestedRuleEvaluator } from './NestedRuleEvaluator';

const TAG = 'NestedRuleHandler';

/** The area whose own fields live in the report map. */
export const REPORT_AREA = 0;
/** The area whose own fields live in the product-feedback map. */
export const FEEDBACK_AREA = 1;

export type AreaType = typeof REPORT_AREA | typeof FEEDBACK_AREA;

/** What the handler needs of a field input. */
export interface RuleFieldInput {
  isVisible(): boolean;
  setMandatory?(mandatory: boolean): void;
  setReadOnly?(readOnly: boolean): void;
}

/** What the handler needs of the area form that owns it. */
export interface RuleAreaComponent {
  /** The form's inputs by field id. */
  readonly fieldList: ReadonlyMap<string, RuleFieldInput>;
  /** Shows or hides a field; hiding clears its value unless keep-data is set. */
  setFieldVisibilityById(fieldId: string, visible: boolean, keepData?: boolean): void;
  setAreaHidden(areaId: string, hidden: boolean): void;
}

/** An area as the handler sees it: its id and its stored hide rule. */
export interface RuleArea {
  id: string;
  hide?: string | null;
}

interface RuleCarryingArea {
  id: string;
  hide: string;
}

interface RuleCarryingField {
  definition: FieldDefinition;
  input: RuleFieldInput | undefined;
  ruleTexts: string[];
}

const FIELD_ATTRIBUTES = ['visible', 'mandatory', 'read_only'] as const;

/** Only texts are rules; true and false stand for themselves. */
function _isRule(value: unknown): value is string {
  return typeof value === 'string';
}

/** Applies the stored nested rules of one area's fields, and of the report's areas, to an area form. */
export class NestedRuleHandler {
  private fields: RuleCarryingField[] | undefined;
  private areas: RuleCarryingArea[] | undefined;

  constructor(
    private readonly areaComponent: RuleAreaComponent,
    private readonly fieldDefinitions: readonly FieldDefinition[],
    private readonly areaList: readonly RuleArea[],
    private readonly evaluator: NestedRuleEvaluator,
    private readonly areaType: AreaType = REPORT_AREA,
  ) {
    // The area's own fields start without value; a field already known keeps its type and options.
    for (const definition of fieldDefinitions) {
      this._setValue(definition.id, undefined, definition);
    }
  }

  /** Applies the rules of every rule-carrying field; a field hidden now keeps its data. */
  applyNestedRulesToFields(): void {
    for (const field of this._ruleCarryingFields()) this._applyFieldRules(field, true);
  }

  applyNestedRulesToAreas(): void {
    for (const area of this._ruleCarryingAreas()) this._applyAreaRule(area);
  }

  /** Records the field's new value and applies again every rule that mentions the field. */
  onFieldValueChanged(fieldId: string, value: unknown, keepData = false): void {
    this._setValue(fieldId, value);
    for (const field of this._ruleCarryingFields()) {
      if (field.ruleTexts.some((text) => text.includes(fieldId))) this._applyFieldRules(field, keepData);
    }
    for (const area of this._ruleCarryingAreas()) {
      if (area.hide.includes(fieldId)) this._applyAreaRule(area);
    }
  }

  private _setValue(fieldId: string, value: unknown, definition?: FieldDefinition): void {
    if (this.areaType === FEEDBACK_AREA) {
      this.evaluator.setProductFeedbackField(fieldId, value, definition?.type, definition?.values);
    } else {
      this.evaluator.setReportField(fieldId, value, definition?.type, definition?.values);
    }
  }

  // Fixed at first use, with the inputs the form holds then.
  private _ruleCarryingFields(): RuleCarryingField[] {
    this.fields ??= this.fieldDefinitions.flatMap((definition) => {
      const ruleTexts = FIELD_ATTRIBUTES.map((name) => definition[name]).filter(_isRule);
      if (ruleTexts.length === 0) return [];
      return [{ definition, input: this.areaComponent.fieldList.get(definition.id), ruleTexts }];
    });
    return this.fields;
  }

  private _ruleCarryingAreas(): RuleCarryingArea[] {
    this.areas ??= this.areaList.flatMap(({ id, hide }) => (_isRule(hide) ? [{ id, hide }] : []));
    return this.areas;
  }

  private _applyFieldRules({ definition, input }: RuleCarryingField, keepData: boolean): void {
    if (!input) return;
    Logger.v(TAG, `Applying rules to ${definition.id}`);
    const visible = this._resolve(definition.visible, true);
    if (visible !== input.isVisible()) {
      this.areaComponent.setFieldVisibilityById(definition.id, visible, keepData);
    }
    input.setMandatory?.(this._resolve(definition.mandatory, false));
    input.setReadOnly?.(this._resolve(definition.read_only, false));
  }

  private _applyAreaRule(area: RuleCarryingArea): void {
    Logger.v(TAG, `Applying rules to ${area.id}`);
    this.areaComponent.setAreaHidden(area.id, this.evaluator.evalNestedRule(area.hide));
  }

  /** A rule is evaluated; a constant attribute is taken as stored, an absent one as the attribute's default. */
  private _resolve(attribute: unknown, absent: boolean): boolean {
    if (_isRule(attribute)) return this.evaluator.evalNestedRule(attribute);
    if (attribute === undefined || attribute === null) return absent;
    return Boolean(attribute);
  }
}
