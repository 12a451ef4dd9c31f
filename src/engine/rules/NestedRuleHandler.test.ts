// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FieldData } from '../fields/FieldData';
import type { FieldDefinition } from '../fields/FieldDefinition';
import { FieldMap } from '../fields/FieldMap';
import { NestedRuleEvaluator } from './NestedRuleEvaluator';
import {
  FEEDBACK_AREA,
  NestedRuleHandler,
  REPORT_AREA,
  type AreaType,
  type RuleArea,
  type RuleAreaComponent,
  type RuleFieldInput,
} from './NestedRuleHandler';

/**
 * Logs each setter call as text in order, so tests can check what the input was told and also how
 * many times.
 */
class FakeInput implements RuleFieldInput {
  visible = true;
  readonly calls: string[] = [];
  constructor(public value: unknown) {}
  isVisible() {
    return this.visible;
  }
  setMandatory(mandatory: boolean) {
    this.calls.push(`mandatory ${mandatory}`);
  }
  setReadOnly(readOnly: boolean) {
    this.calls.push(`readOnly ${readOnly}`);
  }
}

/** The area form as far as the handler sees it, doing what the form does around each call. */
class FakeAreaForm implements RuleAreaComponent {
  readonly fieldList = new Map<string, FakeInput>();
  readonly events: string[] = [];
  readonly handler: NestedRuleHandler;

  constructor(
    definitions: FieldDefinition[],
    areas: RuleArea[],
    readonly evaluator: NestedRuleEvaluator,
    areaType: AreaType = REPORT_AREA,
    withoutInput: string[] = [],
  ) {
    // An id in withoutInput loses only its input; its definition still reaches the handler below.
    for (const definition of definitions) {
      if (!withoutInput.includes(definition.id)) this.fieldList.set(definition.id, new FakeInput(definition.value));
    }
    this.handler = new NestedRuleHandler(this, definitions, areas, evaluator, areaType);
  }

  /** The report form's mount: input values into the report map, then the field and area rules. */
  mount() {
    // Rules read the map and not the inputs, so the copy must come first: without 'prefilled' in
    // the map, follow_up would find notes empty and be hidden.
    for (const [id, input] of this.fieldList) this.evaluator.reportMap.setValueOf(id, input.value);
    this.handler.applyNestedRulesToFields();
    this.handler.applyNestedRulesToAreas();
  }

  /**
   * Mimics a user's edit: the input holds the new value before the handler hears of it. With
   * keepData set, fields hidden as a result keep their values.
   */
  enter(id: string, value: unknown, keepData = false) {
    this.input(id).value = value;
    this.handler.onFieldValueChanged(id, value, keepData);
  }

  /**
   * Reports the hidden or shown field back to the handler as a change, which is how one rule's
   * effect reaches the rules that depend on it. The value is cleared before that report, so those
   * rules see the cleared field, and the event is logged before it, so a cause precedes its
   * effects in events. The nested report carries no keepData.
   */
  setFieldVisibilityById(fieldId: string, visible: boolean, keepData = false) {
    const input = this.fieldList.get(fieldId);
    // Stopping on an unchanged state keeps repeated rule results out of events and ends the chain
    // of nested reports.
    if (!input || input.visible === visible) return;
    input.visible = visible;
    if (!visible && !keepData) input.value = undefined;
    this.events.push(`${visible ? 'show' : 'hide'} ${fieldId}${keepData ? ' keeping data' : ''}`);
    this.handler.onFieldValueChanged(fieldId, input.value);
  }

  /**
   * Unlike field visibility, repeats are recorded here, since the form keeps no area state to
   * compare with.
   */
  setAreaHidden(areaId: string, hidden: boolean) {
    this.events.push(`${hidden ? 'hide' : 'show'} area ${areaId}`);
  }

  input(id: string) {
    return this.fieldList.get(id)!;
  }

  /**
   * Map keeps insertion order, so ids come out in the order of the definitions, which the expected
   * arrays rely on.
   */
  shown() {
    return [...this.fieldList].filter(([, input]) => input.visible).map(([id]) => id);
  }
}

/**
 * Rules name the id while fields hold the value: `damaged === yes` is true when damaged is 1.
 */
const yesNo = [
  { id: 'yes', value: 1 },
  { id: 'no', value: 0 },
];

/**
 * Each rule attribute is covered once or more: notes depends on damaged, follow_up on notes to
 * form a chain, photos has a mandatory rule, and weight a read-only rule over another map. Neither
 * damaged nor plain carries a rule, and damaged starts unanswered.
 */
const damageArea: FieldDefinition[] = [
  { id: 'damaged', type: 'polar', visible: true, mandatory: true, read_only: false, values: yesNo },
  { id: 'notes', type: 'text', value: 'prefilled', visible: 'damaged === yes', mandatory: false, read_only: false },
  { id: 'follow_up', type: 'text', value: 'call back', visible: "IS_NOT_EMPTY('notes')" },
  { id: 'photos', type: 'file', visible: true, mandatory: 'damaged === yes', read_only: false },
  { id: 'plain', type: 'text', visible: true, mandatory: false, read_only: false },
  { id: 'weight', type: 'numeric', visible: true, read_only: "IS_NOT_EMPTY('mission.weight')" },
];

/**
 * The null rule of A_PLAIN yields no event in any test. A_DAMAGE starts hidden because an
 * unanswered damaged differs from yes; A_WEIGHED is shown because the mission weight is 1200.
 */
const areas: RuleArea[] = [
  { id: 'A_DAMAGE', hide: 'damaged !== yes' },
  { id: 'A_PLAIN', hide: null },
  { id: 'A_WEIGHED', hide: "IS_EMPTY('mission.weight')" },
];

/**
 * Builds fresh maps and inputs on each call, so values entered in one test do not reach the next
 * although the definitions are shared.
 */
function reportForm(definitions = damageArea, withoutInput: string[] = []) {
  const mission = new FieldMap();
  mission.set('weight', new FieldData('numeric', 1200));
  const evaluator = new NestedRuleEvaluator(mission, new FieldMap(), new FieldMap());
  return new FakeAreaForm(definitions, areas, evaluator, REPORT_AREA, withoutInput);
}

describe('the report form at mount', () => {
  it('hides by rule keeping the data, and passes every attribute of a rule-carrying field to its input', () => {
    const form = reportForm();
    form.mount();
    // With damaged unanswered, `damaged === yes` is false and notes is hidden; area events come
    // last because mount applies the field rules first.
    expect(form.events).toEqual(['hide notes keeping data', 'hide area A_DAMAGE', 'show area A_WEIGHED']);
    expect(form.input('notes').value).toBe('prefilled');
    // follow_up tests notes, whose data was kept: it stays shown
    expect(form.shown()).toEqual(['damaged', 'follow_up', 'photos', 'plain', 'weight']);
    expect(form.input('photos').calls).toEqual(['mandatory false', 'readOnly false']);
    // The definition of weight has no mandatory attribute, which reaches the input as false. Its
    // read-only rule is true because 1200 is not empty.
    expect(form.input('weight').calls).toEqual(['mandatory false', 'readOnly true']);
    // hiding notes ran the form's change handling for it, so the rule that tests notes was applied twice
    expect(form.input('follow_up').calls).toEqual([
      'mandatory false',
      'readOnly false',
      'mandatory false',
      'readOnly false',
    ]);
    // fields without any rule are left as the form made them
    expect([form.input('damaged').calls, form.input('plain').calls]).toEqual([[], []]);
  });

  it('skips a rule-carrying field that has no input', () => {
    const form = reportForm(damageArea, ['notes']);
    form.mount();
    // notes itself is passed over; without an input nothing wrote its value, so follow_up sees it empty
    expect(form.events).toEqual(['hide follow_up keeping data', 'hide area A_DAMAGE', 'show area A_WEIGHED']);
  });
});

describe('the report form on a change', () => {
  it('shows, hides and sets mandatory exactly when the rules say', () => {
    const form = reportForm();
    form.mount();
    // Emptied in place, since events is a readonly property, so that only the effects of the
    // coming change are compared.
    form.events.length = 0;
    form.enter('damaged', 1);
    // No event for follow_up, which was already shown, nor for A_WEIGHED, whose rule does not
    // mention damaged.
    expect(form.events).toEqual(['show notes', 'show area A_DAMAGE']);
    expect(form.input('notes').value).toBe('prefilled');
    // The mount already logged a pair of calls, so just the latest pair is compared.
    expect(form.input('photos').calls.slice(-2)).toEqual(['mandatory true', 'readOnly false']);
    form.enter('damaged', 1); // the same visibility again: no visibility call, the input still hears its state
    expect(form.events).toEqual(['show notes', 'show area A_DAMAGE', 'show area A_DAMAGE']);
    expect(form.input('notes').calls.slice(-2)).toEqual(['mandatory false', 'readOnly false']);
  });

  it('clears a field hidden by a change, and applies again the rules that test the cleared field', () => {
    const form = reportForm();
    form.mount();
    form.enter('damaged', 1);
    form.events.length = 0;
    form.enter('damaged', 0);
    // The chain runs to its end before the area rules: notes is hidden and cleared, its report
    // makes `IS_NOT_EMPTY('notes')` false, follow_up is hidden and cleared in turn, and then the
    // area follows.
    expect(form.events).toEqual(['hide notes', 'hide follow_up', 'hide area A_DAMAGE']);
    expect([form.input('notes').value, form.input('follow_up').value]).toEqual([undefined, undefined]);
    // The clearing must reach the report map too, because later evaluations read notes from there.
    expect(form.evaluator.reportMap.getValueOf('notes')).toBeUndefined();
  });

  it('keeps the data of a field hidden by a change reported with keep-data', () => {
    const form = reportForm();
    form.mount();
    form.enter('damaged', 1);
    form.events.length = 0;
    form.enter('damaged', 0, true);
    // As notes still holds 'prefilled', the rule of follow_up stays true and no second hide
    // appears.
    expect(form.events).toEqual(['hide notes keeping data', 'hide area A_DAMAGE']);
    expect(form.input('notes').value).toBe('prefilled');
  });

  it('applies again every rule whose text holds the changed id, box10 on a change of box1 among them', () => {
    const definitions: FieldDefinition[] = [
      { id: 'box1', type: 'text' },
      { id: 'box10', type: 'text', values: [{ id: 'x', value: 'x' }] },
      { id: 'watches_box10', type: 'text', visible: 'box10 === x' },
      { id: 'watches_mission_box1', type: 'text', mandatory: "IS_EMPTY('mission.box1')" },
      { id: 'unrelated', type: 'text', mandatory: "IS_EMPTY('other')" },
    ];
    const form = reportForm(definitions);
    form.mount();
    // One application of a field's rules makes two calls, setMandatory and setReadOnly, so half
    // the number of calls is the number of applications.
    const applied = () =>
      ['watches_box10', 'watches_mission_box1', 'unrelated'].map((id) => form.input(id).calls.length / 2);
    expect(applied()).toEqual([1, 1, 1]);
    form.enter('box1', 'a');
    // Matching is by substring: 'box1' occurs in `box10 === x` and in 'mission.box1', though that
    // one names a field of another map. Such extra applications just recompute the same result.
    expect(applied()).toEqual([2, 2, 1]);
    form.enter('box10', 'x');
    // The text 'box10' occurs in a single rule, so only watches_box10 rises, from 2 to 3.
    expect(applied()).toEqual([3, 2, 1]);
    expect(form.shown()).toContain('watches_box10');
  });
});

describe('which values the rules see', () => {
  // One rule for each source: the product, the report through a bare id, and the feedback through
  // its prefix.
  const definitions: FieldDefinition[] = [
    { id: 'q', type: 'polar', values: yesNo },
    { id: 'sees_product', type: 'text', visible: "IS_NOT_EMPTY('product.code')" },
    { id: 'sees_report', type: 'text', visible: 'damaged === yes' },
    { id: 'sees_own', type: 'text', visible: 'feedback.q === yes' },
  ];
  const maps = () => {
    const product = new FieldMap();
    product.set('code', new FieldData('text', 'P-1'));
    const report = new FieldMap();
    report.set('damaged', new FieldData('polar', 1, yesNo));
    return { product, report };
  };

  it('lets product-feedback rules see the report, the product and the feedback being filled', () => {
    const { product, report } = maps();
    const evaluator = new NestedRuleEvaluator(new FieldMap(), new FieldMap(), report, product, new FieldMap());
    const form = new FakeAreaForm(definitions, [], evaluator, FEEDBACK_AREA);
    form.input('q').value = 1; // an input value counts only once it is reported as a change
    // Called directly because mount would copy the inputs into the report map, while this form's
    // values belong in the feedback map.
    form.handler.applyNestedRulesToFields();
    expect(form.shown()).toEqual(['q', 'sees_product', 'sees_report']);
    form.enter('q', 1);
    expect(form.shown()).toEqual(['q', 'sees_product', 'sees_report', 'sees_own']);
    expect(evaluator.productFeedbackMap?.getValueOf('q')).toBe(1);
    // The area type decides where a change is written: the answer to q is in the feedback map and
    // must not appear in the report.
    expect(report.has('q')).toBe(false);
  });

  it('gives the report form no product or feedback values', () => {
    const { product, report } = maps();
    // The product map is deliberately not passed on, so 'product.code' resolves to no map and
    // counts as empty.
    const evaluator = new NestedRuleEvaluator(new FieldMap(), new FieldMap(), report);
    const form = new FakeAreaForm(definitions, [], evaluator);
    form.mount();
    form.enter('q', 1);
    // The answer to q went to the report map, so `feedback.q === yes` has no map to look in and
    // stays false.
    expect(form.shown()).toEqual(['q', 'sees_report']);
    expect(product.size).toBe(1);
  });

  it('starts the area fields without value, keeping the type and options of a field the map already holds', () => {
    const report = new FieldMap();
    // The held field and the definition below disagree on purpose: yes is worth 1 here and 'yes'
    // there.
    report.set('q', new FieldData('polar', 1, [{ id: 'yes', value: 1 }]));
    const evaluator = new NestedRuleEvaluator(new FieldMap(), new FieldMap(), report);
    // Construction alone has the effects tested here; neither mount nor a change is needed.
    new FakeAreaForm([{ id: 'q', type: 'text', values: [{ id: 'yes', value: 'yes' }] }, { id: 'new' }], [], evaluator);
    expect(evaluator.evalNestedRule('q === yes')).toBe(false);
    evaluator.setReportField('q', 1);
    // True only if the held options survived: with those of the definition, yes would stand for
    // 'yes', and the number 1 does not equal a text.
    expect(evaluator.evalNestedRule('q === yes')).toBe(true);
    expect([report.has('new'), report.getValueOf('new')]).toEqual([true, undefined]);
  });
});
