/*
 * Mounts a ReportArea with small field definitions, drives its inputs through clicks and typed
 * text, and checks what the form hands back, stores and deletes. renderArea builds the props,
 * waits for the mount to settle and returns helpers that read the live component through a ref.
 * The results are seen in four places: the inputs themselves, the spied setAreaVisible, the draft
 * in the preferences, and the file system behind Ports. The rule tests come first, then validation
 * and the draft, then the attachment files.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { cloneElement, createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import { NativeModules } from '../../platform/NativeModules';
import { Ports } from '../../platform/Ports';
import type { FakeAttachmentModule } from '../../platform/testing/capture/FakeAttachmentModule';
import { settle } from '../../shell/testing/shellApp';
import { DraftManager } from '../../engine/DraftManager';
import type { FieldDefinition } from '../../engine/fields/FieldDefinition';
import { FieldMap } from '../../engine/fields/FieldMap';
import type { FieldValueEntry } from '../../engine/fields/FieldValueEntry';
import { FLAT_RULE_TEXTS } from '../../engine/rules/FlatRuleTexts';
import type { FilledInArea } from './FilledInArea';
import { ReportArea, type FlatRule } from './ReportArea';
import { field, gradeField } from '../testing/reportApp';

const { ACTION_SHOW: SHOW, ACTION_HIDE: HIDE } = FLAT_RULE_TEXTS.actions;
const { OPERATOR_EQUAL: EQUAL, OPERATOR_IS_EMPTY: IS_EMPTY, OPERATOR_LESS_OR_EQUAL } = FLAT_RULE_TEXTS.operators;

/**
 * An emptiness test leaves valueId out, so its condition carries no target_value_id.
 */
const fieldRule = (fieldId: string, action: string, target: string, operator: string, valueId?: string): FlatRule => ({
  field_id: fieldId,
  action,
  condition: { if_cond: { target_field_id: target, operator, target_value_id: valueId } },
});
/**
 * Carries area_id and no field_id, which is what makes the form treat it as an area rule.
 */
const areaRule = (areaId: string, action: string, target: string, operator: string, valueId?: string): FlatRule => ({
  area_id: areaId,
  action,
  condition: { if_cond: { target_field_id: target, operator, target_value_id: valueId } },
});

/**
 * The tests pick item 0 for 'poor' and item 1 for 'good'; until one is picked the field is empty.
 */
const grade = gradeField();

interface Options {
  rules?: FlatRule[];
  prefills?: FieldValueEntry[];
  filledInAreas?: FilledInArea[];
  previousAttachments?: string[];
}

/**
 * Without options the form stands as the first area of a report: filledInAreas stays undefined
 * rather than an empty list, and no earlier files are known.
 */
async function renderArea(
  fields: FieldDefinition[],
  { rules = [], prefills = [], filledInAreas, previousAttachments = [] }: Options = {},
) {
  // A spy with no effect: an area rule's outcome is read from its calls, in order.
  const setAreaVisible = vi.fn();
  const ref = createRef<ReportArea>();
  const element = (
    <ReportArea
      ref={ref}
      area={{ id: 'A', label: [{ lang: 'default', text: 'Goods' }], fields: JSON.stringify(fields) }}
      rules={rules}
      setAreaVisible={setAreaVisible}
      prefills={prefills}
      missionFields={new FieldMap()}
      tripXDataFields={new FieldMap()}
      reportFields={new FieldMap()}
      allReportAreas={[{ id: 'A' }]}
      previousAttachments={previousAttachments}
      filledInAreas={filledInAreas}
    />
  );
  const view = render(element);
  await settle();
  // The host draws the form again whenever its own state changes.
  const redraw = async () => {
    // The clone is a new element with the same props and ref. Handing React the identical element
    // again would let it skip the drawing that this helper is there to cause.
    view.rerender(cloneElement(element));
    await settle();
  };
  const form = ref.current!;
  const input = (id: string) => form.fieldList.get(id)!;
  // Reads the area back from its JSON text, as a later area would, so a field left out of it has
  // no key at all here.
  const filled = () =>
    Object.fromEntries(
      (JSON.parse(form.getFilledInArea().fields) as FieldDefinition[]).map((entry) => [
        entry.id,
        { value: entry.value, visible: entry.visible },
      ]),
    );
  return { view, form, input, filled, setAreaVisible, redraw };
}

/**
 * Positions count from 0. The wait lets the change run through the rules, and the draft write that
 * follows them, before the test goes on.
 */
async function choose(view: ReturnType<typeof render>, id: string, position: number) {
  fireEvent.click(view.getByTestId(`input.${id}.item.${position}`));
  await settle();
}

async function type(view: ReturnType<typeof render>, id: string, text: string) {
  fireEvent.change(view.getByTestId(`input.${id}.field`), { target: { value: text } });
  await settle();
}

beforeEach(async () => {
  // The form writes into the draft as soon as values change, so a draft is begun before any form
  // is mounted.
  await DraftManager.startDraftFor('RT', 1);
});

describe('the flat rules of an area', () => {
  it('show a field while their condition holds and give it back its template visibility when it no longer does', async () => {
    const { view, input } = await renderArea([grade, field('extra', 'text', { visible: false })], {
      rules: [fieldRule('extra', SHOW, 'grade', EQUAL, 'good')],
    });
    // At mount 'grade' is empty, so the rule fails and 'extra' keeps the template's false. Picking
    // 'good' makes it hold; picking 'poor' makes it fail again and puts that false back.
    expect(input('extra').isVisible()).toBe(false);
    await choose(view, 'grade', 1);
    expect(input('extra').isVisible()).toBe(true);
    await choose(view, 'grade', 0);
    expect(input('extra').isVisible()).toBe(false);
  });

  it('hide a field, which loses its value and leaves the filled-in area, until the condition fails', async () => {
    const { view, input, filled } = await renderArea([grade, field('services', 'text')], {
      rules: [fieldRule('services', HIDE, 'grade', OPERATOR_LESS_OR_EQUAL, 'poor')],
      prefills: [{ field_id: 'services', value: 'unloading' }],
    });
    await choose(view, 'grade', 0);
    expect(input('services').isVisible()).toBe(false);
    // The template shows 'services' and a rule hides it, so filledInFields drops it instead of
    // sending it with `visible` false.
    expect(filled()).not.toHaveProperty('services');
    await choose(view, 'grade', 1);
    // Hiding asked the input to clear its value, yet the prefill is there again once the field
    // shows.
    expect(filled().services).toEqual({ value: 'unloading', visible: true });
  });

  it.each([
    ['a holding rule hides the area and a later failing one does not show it', [true, false], [false]],
    ['a failing rule shows the area and a later holding one hides it', [false, true], [true, false]],
  ])('of one area in one pass: %s', async (_case, holdsInOrder, calls) => {
    // Nothing is picked at mount, so the IS_EMPTY rule holds and the EQUAL rule fails; that is how
    // a list of booleans becomes a list of rules with known outcomes.
    const rules = holdsInOrder.map((holds) =>
      holds ? areaRule('A2', HIDE, 'grade', IS_EMPTY) : areaRule('A2', HIDE, 'grade', EQUAL, 'good'),
    );
    const { setAreaVisible } = await renderArea([grade], { rules });
    // For [true, false] the first rule hides A2 and the second stays silent, giving one call. For
    // [false, true] the first shows A2 and the second hides it, giving two. The area ends hidden
    // in both orders.
    expect(setAreaVisible.mock.calls).toEqual(calls.map((visible) => ['A2', visible]));
  });

  it.each([
    ['a comparison with a field of an area not filled yet does not hold', EQUAL, true],
    ['an emptiness test of that field holds', IS_EMPTY, false],
  ])('%s', async (_case, operator, visible) => {
    // 'later' belongs to no area here, so its value reads as null. The rule still runs at mount
    // because the field it acts on, 'name', is this area's own.
    const { input } = await renderArea([field('name', 'text')], {
      rules: [fieldRule('name', HIDE, 'later', operator, 'yes')],
    });
    expect(input('name').isVisible()).toBe(visible);
  });

  it.each([
    ['from the areas left', [{ id: 'B', label: [], fields: JSON.stringify([{ id: 'grade', value: 'x' }]) }], true],
    ['none without areas left', undefined, false],
  ])('read a target that differs in case from the area field, its value %s', async (_case, areas, visible) => {
    // The rule tests 'grade' while the field is 'Grade'. The definition is found ignoring case but
    // the input is looked up by exact id and missed, so the value 'in this area' is not used: it
    // is 'x' from area B, or null when no area was left.
    const { input } = await renderArea([field('Grade', 'text'), field('name', 'text')], {
      rules: [fieldRule('name', HIDE, 'grade', IS_EMPTY)],
      prefills: [{ field_id: 'Grade', value: 'in this area' }],
      filledInAreas: areas as FilledInArea[] | undefined,
    });
    expect(input('name').isVisible()).toBe(visible);
  });
});

describe('the nested rules of an area', () => {
  // Here `visible` is a text for the nested rules to evaluate, not a boolean, so a failing flat
  // rule would leave this field alone.
  const notes = field('notes', 'text', { visible: "IS_NOT_EMPTY('name')" });

  it('hide a field at mount with its prefill kept, and clear it when a later change hides it', async () => {
    const { view, input, filled } = await renderArea([field('name', 'text'), notes], {
      prefills: [{ field_id: 'notes', value: 'side door' }],
    });
    expect(input('notes').isVisible()).toBe(false);
    // Unlike a field the template shows, this one travels while hidden: its `visible` is not
    // literally true, so filledInFields keeps it with its value and `visible` false.
    expect(filled().notes).toEqual({ value: 'side door', visible: false });
    await type(view, 'name', 'Ann');
    expect(input('notes').isVisible()).toBe(true);
    await type(view, 'name', '');
    // The same rule now hides the field because of a change, and this time the value goes.
    expect(filled().notes).toEqual({ value: '', visible: false });
  });
});

describe('an area form', () => {
  it('validates every field, showing each invalid one its bubble', async () => {
    const { view, form } = await renderArea([
      field('name', 'text', { mandatory: true }),
      field('count', 'numeric', { mandatory: true }),
    ]);
    let valid = true;
    // Validation draws the bubbles through setState, so it runs inside act; its answer leaves
    // through the outer variable.
    act(() => {
      valid = form.areAllFieldsValidated();
    });
    await settle();
    expect(valid).toBe(false);
    expect(view.getByTestId('errorBubble.name').textContent).toBe('This is a mandatory field');
    expect(view.getByTestId('errorBubble.count').textContent).toBe('This is a mandatory field');
  });

  it('writes each value into the draft and removes the entry of a field emptied', async () => {
    const { view } = await renderArea([field('name', 'text'), field('count', 'numeric', { scale: 1 })]);
    await type(view, 'name', 'Ann');
    await type(view, 'count', '2.5');
    // Takes the fields of the first area in the draft, or undefined when there is no draft yet.
    const entries = async () =>
      ((await GenericPreferences.getDrafts<{ fields: FieldValueEntry[] }[]>()) ?? [])[0]?.fields;
    // With scale 1 the typed 2.5 is stored as the whole number 25.
    expect(await entries()).toEqual([
      { field_id: 'name', value: 'Ann', type: 'text' },
      { field_id: 'count', value: 25, type: 'numeric' },
    ]);
    await type(view, 'name', '');
    expect(await entries()).toEqual([{ field_id: 'count', value: 25, type: 'numeric' }]);
  });

  it('records a prefill in the draft once, so a field the driver empties stays empty there', async () => {
    const prefills = [{ field_id: 'name', value: 'Pieter', type: 'text' }];
    const { view, redraw } = await renderArea([field('name', 'text'), field('other', 'text')], { prefills });
    await type(view, 'name', '');
    // Draws the form a second time after the field was emptied. If the prefill were resolved again
    // here, 'Pieter' would return to the draft.
    await redraw();
    await type(view, 'other', 'x');
    const draft = await GenericPreferences.getDrafts<{ fields: FieldValueEntry[] }[]>();
    expect(draft?.[0]?.fields.map((entry) => entry.field_id)).toEqual(['other']);
  });
});

describe('the files of an area', () => {
  const RAW = '/storage/emulated/0/Android/data/com.korvane.app/files/attachments/raw';
  const file = (name: string) => `${RAW}/${name}`;
  const stored = (name: string) => Ports.fileSystem.exists(file(name));

  it('are deleted when a rule hides their field and nothing else holds them; files it started with stay', async () => {
    await Ports.fileSystem.mkdir(RAW);
    // Three origins are compared: KEPT comes as a prefill, NEW is captured in this area, and
    // EARLIER was added by an area already left.
    for (const name of ['KEPT.jpg', 'NEW.jpg', 'EARLIER.jpg']) await Ports.fileSystem.writeFile(file(name), 'x');
    const { form, view } = await renderArea(
      [grade, field('photos', 'file', { mimetype: 'image/*' }), field('docs', 'file')],
      {
        rules: [fieldRule('photos', HIDE, 'grade', EQUAL, 'poor')],
        prefills: [{ field_id: 'photos', value: [{ mimetype: 'image/jpeg', value: file('KEPT.jpg') }], type: 'file' }],
        previousAttachments: [file('EARLIER.jpg')],
      },
    );
    const attachments = NativeModules.AttachmentModule as FakeAttachmentModule;
    // The fake plays the native side's answer: the source, the field it is for and the path of the
    // file.
    act(() => attachments.answerCapture('camera', 'photos', file('NEW.jpg')));
    act(() => attachments.answerCapture('gallery', 'photos', file('EARLIER.jpg')));
    act(() => attachments.answerCapture('camera', 'docs', file('EARLIER.jpg')));
    await settle();
    // EARLIER is held by two fields here but filtered out as an earlier path, and KEPT is not
    // counted as added by this area.
    expect(form.getNewAttachments()).toEqual([file('NEW.jpg')]);

    await choose(view, 'grade', 0);
    // Hiding 'photos' releases what the map holds for it. NEW has no other holder and is deleted;
    // EARLIER is still held by 'docs' and by the earlier paths.
    expect([await stored('KEPT.jpg'), await stored('NEW.jpg'), await stored('EARLIER.jpg')]).toEqual([
      true,
      false,
      true,
    ]);
    expect(form.getNewAttachments()).toEqual([]);
  });
});
