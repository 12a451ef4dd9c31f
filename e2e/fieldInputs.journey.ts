/*
 * Exercises the form's input fields on the inputs test page by typing, tapping and dragging, and
 * checks three things for each change: what the field shows, what value is stored, and whether its
 * error bubble appears. Stored values are read from text that the page writes as an id and a
 * value, so dates, durations and choices are compared in their stored form. The helpers measure
 * boxes, build local times in the page and find text that leaves a round button. Some expectations
 * depend on the project, because the tablet lays fields out differently.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { onTheInputsPage, pressUntilShown, storedValue } from './inputsPage';
import { smallOrOverlappingTargets } from './readability.ts';

// Each field input mounted from a field definition on a test page of its own, driven by touch, with the error
// bubble drawn under it as its container would.
onTheInputsPage();

async function shoot(page: Page, testInfo: TestInfo, name: string, fullPage = true): Promise<void> {
  // The project's name is part of the file name, so that pictures of the same step on different
  // devices can be told apart.
  await page.screenshot({ path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`), fullPage });
}

/**
 * Fails with a plain message when the element has no box, so that callers can calculate with the
 * result without checking for null.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** The local time of a day of the current month, as the page's clock has it. */
function localTime(page: Page, date: number, hours: number, minutes: number): Promise<number> {
  // Worked out inside the browser, because its time zone may differ from that of the test process,
  // and the stored values come from the browser's clock.
  return page.evaluate(
    ([day, h, m]) => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), day, h, m).getTime();
    },
    [date, hours, minutes],
  );
}

test('text and numeric fields take typing, filter numbers, count characters and move on with the return key', async ({
  page,
}, testInfo) => {
  const name = page.getByTestId('input.name.field');
  await name.click();
  await page.keyboard.type('Johannes Meier');
  // The limit is ten characters, the space included, so typing stops taking effect after the M.
  await expect(name).toHaveValue('Johannes M');
  await expect(page.getByTestId('input.name.counter')).toHaveText('10 / 10');
  await page.keyboard.press('Enter');
  const weight = page.getByTestId('input.weight.field');
  // The keyboard types into whatever has the focus. This check also waits until the return key has
  // moved it, or the number could land in the name field.
  await expect(weight).toBeFocused();

  await page.keyboard.type('12.345');
  await expect(weight).toHaveValue('12.34');
  // The value is stored as a whole number of hundredths. The third decimal was refused, not
  // rounded: 12.345 is shown as 12.34 and stored as 1234.
  await expect(storedValue(page, 'weight')).toHaveText('weight: 1234');
  await weight.fill('600');
  // Nothing is said before the first validation.
  await expect(page.getByTestId('bubble.weight')).toHaveCount(0);
  await page.getByTestId('validateAll').click();
  await expect(page.getByTestId('bubble.weight.label')).toHaveText('This value cannot be bigger than 500');
  // In floating point 1.15 times 100 is slightly less than 115, so cutting off the fraction would
  // store 114. This number guards the conversion.
  await weight.fill('1.15');
  await expect(storedValue(page, 'weight')).toHaveText('weight: 115');
  await expect(page.getByTestId('bubble.weight')).toHaveCount(0);
  // Text that cannot become a number is refused and the former text stays. A lone minus is let
  // through, as a negative number may begin with it, but it stores null and brings up an error.
  await weight.fill('abc');
  await expect(weight).toHaveValue('1.15');
  await weight.fill('-');
  await expect(page.getByTestId('bubble.weight.label')).toHaveText('This is not a correct number');
  await expect(storedValue(page, 'weight')).toHaveText('weight: null');

  const remarks = page.getByTestId('input.remarks.field');
  await remarks.click();
  await page.keyboard.type('one');
  await page.keyboard.press('Enter');
  await page.keyboard.type('two');
  await page.keyboard.press('Enter');
  await page.keyboard.type('three');
  // A fourth line is more than the box takes.
  await page.keyboard.press('Enter');
  await page.keyboard.type('!');
  // The refused line break leaves the cursor on the third line, so the exclamation mark lands
  // behind "three". The counter's 14 includes the two line breaks: 3 + 1 + 3 + 1 + 6.
  await expect(remarks).toHaveValue('one\ntwo\nthree!');
  await expect(page.getByTestId('input.remarks.counter')).toHaveText('14 / 40');

  await expect(page.getByTestId('input.reference.field')).not.toBeEditable();
  await page.getByTestId('input.remarks').scrollIntoViewIfNeeded();
  await shoot(page, testInfo, 'typed', false);
});

test('each error bubble points at its input: left under text, centred under tiles and choices', async ({
  page,
}, testInfo) => {
  await page.getByTestId('validateAll').click();
  await expect(page.getByTestId('bubble.name.label')).toHaveText('This is a mandatory field');
  await expect(page.getByTestId('bubble.damages.label')).toHaveText('You must select at least 2 items');
  await expect(page.getByTestId('bubble.reason.label')).toHaveText('One option needs to be selected');
  await expect(page.getByTestId('bubble.waiting.label')).toHaveText('This is a mandatory field');
  await expect(page.getByTestId('bubble.pallets')).toHaveCount(0);

  const column = await box(page.getByTestId('input.name.column'));
  const pointer = await box(page.getByTestId('bubble.name.pointer'));
  const label = await box(page.getByTestId('bubble.name.label'));
  expect(Math.round(label.x)).toBe(Math.round(column.x));
  // The pointer's tip box starts 10 to the right of the column while the label starts flush with
  // it, and the pointer lies above the label because the bubble hangs under its input.
  expect(Math.round(pointer.x)).toBe(Math.round(column.x + 10));
  expect(pointer.y).toBeLessThan(label.y);

  // The tablet's grid has four columns, otherwise there are two. For a single item in a grid 400
  // wide, the pointer belongs at 400 / 4 / 2 = 50 from the left on the tablet and at 100
  // elsewhere.
  const columns = testInfo.project.name === 'tablet' ? 4 : 2;
  const centre = async (id: string) => {
    const tip = await box(page.getByTestId(`bubble.${id}.pointer`));
    const text = await box(page.getByTestId(`bubble.${id}.label`));
    return { tip: tip.x + tip.width / 2, label: text.x + text.width / 2 };
  };
  const grid = await box(page.getByTestId('input.damages.grid'));
  const damages = await centre('damages');
  expect(damages.tip).toBeCloseTo(grid.x + grid.width / 2, 0);
  expect(damages.label).toBeCloseTo(damages.tip, 0);
  // One item on a grid of several columns: the bubble points at the middle of the first column.
  const oneItemGrid = await box(page.getByTestId('input.loaded.grid'));
  expect((await centre('loaded')).tip).toBeCloseTo(oneItemGrid.x + oneItemGrid.width / columns / 2, 0);
  const polar = await box(page.getByTestId('input.clean'));
  expect((await centre('clean')).tip).toBeCloseTo(polar.x + polar.width / 2, 0);

  // Tiles whose labels need different heights all take the tallest one's.
  const heights = await Promise.all(
    [0, 1, 2, 3].map(async (position) => (await box(page.getByTestId(`input.damages.item.${position}`))).height),
  );
  expect(new Set(heights.map(Math.round)).size).toBe(1);
  await shoot(page, testInfo, 'validated');
});

test('item lists, the dropdown and polar choices follow taps and validate at each change', async ({
  page,
}, testInfo) => {
  // Positions count from 0 and are not what is stored: tiles 0, 2 and 3 store the ids 1, 3 and 4.
  const tile = (position: number) => page.getByTestId(`input.damages.item.${position}`);
  await tile(0).click();
  await expect(page.getByTestId('bubble.damages.label')).toHaveText('You must select at least 2 items');
  // A selected tile stays dimmed until enough are selected.
  await expect(tile(0).locator('..')).toHaveCSS('opacity', '0.5');
  await tile(2).click();
  await expect(storedValue(page, 'damages')).toHaveText('damages: [1,3]');
  await expect(tile(0).locator('..')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('bubble.damages')).toHaveCount(0);
  // At the most choices the last one chosen gives way.
  await tile(3).click();
  await expect(storedValue(page, 'damages')).toHaveText('damages: [1,4]');
  // A tap on a selected tile takes it out again, which leaves only the 4 that had replaced the 3.
  await tile(0).click();
  await expect(storedValue(page, 'damages')).toHaveText('damages: [4]');

  await page.getByTestId('input.loaded.item.0').click();
  await expect(storedValue(page, 'loaded')).toHaveText('loaded: [7]');
  // Even a single choice can be undone by a second tap. The list is then empty and the error comes
  // at once, without a press on validateAll.
  await page.getByTestId('input.loaded.item.0').click();
  await expect(storedValue(page, 'loaded')).toHaveText('loaded: []');
  await expect(page.getByTestId('bubble.loaded.label')).toHaveText('One option needs to be selected');

  await page.getByTestId('input.reason.dropdown').click();
  await shoot(page, testInfo, 'dropdown-open', false);
  // The entry's position is again separate from its id: entry 2 stores 11. Entry 0 stands for no
  // choice and empties the list when picked below.
  await page.getByTestId('input.reason.dropdown.entry.2').click();
  await expect(page.getByTestId('input.reason.dropdown.shown')).toHaveText('Waiting at the dock');
  await expect(storedValue(page, 'reason')).toHaveText('reason: [11]');
  await page.getByTestId('input.reason.dropdown').click();
  await page.getByTestId('input.reason.dropdown.entry.0').click();
  await expect(storedValue(page, 'reason')).toHaveText('reason: []');
  await expect(page.getByTestId('bubble.reason.label')).toHaveText('One option needs to be selected');

  await page.getByTestId('input.clean.neutral').click();
  await expect(storedValue(page, 'clean')).toHaveText('clean: 2');
  await page.getByTestId('input.clean.positive').click();
  // Unlike a tile in a list, a polar choice stays chosen when it is tapped again, so the value
  // remains 1 after two taps.
  await page.getByTestId('input.clean.positive').click();
  await expect(storedValue(page, 'clean')).toHaveText('clean: 1');
  await expect(page.getByTestId('input.clean.positive')).toHaveAttribute('aria-selected', 'true');
  // Read-only: only the chosen option, and a tap changes nothing.
  await expect(page.locator('[data-testid^="input.sealed."]')).toHaveCount(1);
  await shoot(page, testInfo, 'chosen');
});

/** How far the text of a round choice reaches out of its inner circle, in points; 0 when it stays inside. */
function outOfCircle(choice: Locator): Promise<number> {
  return choice.evaluate((button) => {
    const circle = button.getBoundingClientRect();
    // The inner circle lies 5 inside the button's edge. For a button 100 wide the radius is 45,
    // and a text corner 40 across and 30 down from the centre is 50 away, so it reaches out by 5.
    const [cx, cy, radius] = [circle.x + circle.width / 2, circle.y + circle.height / 2, circle.width / 2 - 5];
    const lines: DOMRect[] = [];
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A text node has no box of its own, so a range around it is measured. It gives a rectangle
      // for each line, and a short line at the top is not judged by the width of a longer one in
      // the middle.
      const range = document.createRange();
      range.selectNodeContents(node);
      lines.push(...range.getClientRects());
    }
    let out = 0;
    for (const line of lines) {
      for (const [x, y] of [
        [line.left, line.top],
        [line.right, line.top],
        [line.left, line.bottom],
        [line.right, line.bottom],
      ]) {
        // The corner farthest out decides. Corners inside the circle give a negative number, which
        // the starting value 0 absorbs.
        out = Math.max(out, Math.hypot(x - cx, y - cy) - radius);
      }
    }
    return Math.round(out);
  });
}

test("a round choice's longest answer stays inside its circle in each of the nine languages", async ({
  page,
}, testInfo) => {
  for (const locale of ['en-GB', 'de-DE', 'el-GR', 'es-ES', 'fr-FR', 'hu-HU', 'nl-NL', 'pl-PL', 'pt-PT']) {
    await page.goto(`/e2e/pages/inputs.html?locale=${locale}`);
    await expect(page.getByTestId('gallery.inputs')).toBeVisible();
    for (const option of ['positive', 'negative', 'neutral']) {
      const choice = page.getByTestId(`input.checked.${option}`);
      // Measured repeatedly until it fits, since a single reading could come before the layout has
      // settled. The message names the language and the choice, which the bare number would not.
      await expect.poll(() => outOfCircle(choice), { message: `${locale} ${option}` }).toBe(0);
    }
    if (locale === 'nl-NL') {
      await page.getByTestId('input.checked').scrollIntoViewIfNeeded();
      await shoot(page, testInfo, 'choices-nl', false);
    }
  }
});

test('a whole number offers no decimal key, a decimal one does; an inline label stands level with its text', async ({
  page,
}, testInfo) => {
  const pallets = page.getByTestId('input.pallets.field');
  await expect(pallets).toHaveAttribute('inputmode', 'numeric');
  await expect(page.getByTestId('input.weight.field')).toHaveAttribute('inputmode', 'decimal');
  // The filter keeps its rule for a point typed all the same.
  await pallets.fill('');
  // Typed key by key, so that the filter meets the point on its own. It drops the point and keeps
  // the digits on both sides, which turns 3.7 into 37.
  await pallets.pressSequentially('3.7');
  await expect(pallets).toHaveValue('37');

  // Only the tablet is checked for this. The middles of label and field may differ by one pixel at
  // most.
  if (testInfo.project.name === 'tablet') {
    const label = await box(page.getByTestId('input.pallets').getByText('Pallets', { exact: true }));
    const field = await box(pallets);
    expect(Math.abs(label.y + label.height / 2 - (field.y + field.height / 2))).toBeLessThanOrEqual(1);
  }
});

test('a date and a time are picked by the pickers the format asks for, and cleared', async ({ page }, testInfo) => {
  await page.getByTestId('input.arrival.calendar').click();
  await expect(page.getByTestId('datePicker')).toBeVisible();
  await page.getByTestId('datePicker.day.15').click();
  await shoot(page, testInfo, 'date-picker', false);
  // Confirming the date does not finish the job for this format: it opens the time picker, and the
  // value is checked only after that one is confirmed too.
  await page.getByTestId('datePicker.ok').click();
  await expect(page.getByTestId('timePicker')).toBeVisible();
  await page.getByTestId('timePicker.hours.entry.14').click();
  await page.getByTestId('timePicker.minutes.entry.30').click();
  await expect(page.getByTestId('timePicker.chosen')).toHaveText('14:30');
  await shoot(page, testInfo, 'time-picker', false);
  await page.getByTestId('timePicker.ok').click();
  await expect(page.getByTestId('timePicker')).toHaveCount(0);
  const arrival = await localTime(page, 15, 14, 30);
  await expect(storedValue(page, 'arrival')).toHaveText(`arrival: ${arrival}`);
  // Only the day and the time are fixed. Month and year are matched by pattern, because the picker
  // opens on the current month.
  await expect(page.getByTestId('input.arrival.value')).toHaveText(/^15\/\d\d\/\d{4} 14:30$/);

  // A dismissed time picker leaves the value as it was.
  await pressUntilShown(page.getByTestId('input.arrival.calendar'), page.getByTestId('datePicker'));
  await page.getByTestId('datePicker.day.3').click();
  await page.getByTestId('datePicker.ok').click();
  // Day 3 was already confirmed in the first picker. Cancelling the second one discards it as
  // well, so a date is never stored with half of the change.
  await page.getByTestId('timePicker.cancel').click();
  await expect(storedValue(page, 'arrival')).toHaveText(`arrival: ${arrival}`);

  // A date format opens the date picker alone and stores midnight; a time format the time picker alone.
  await page.getByTestId('input.day.calendar').click();
  await page.getByTestId('datePicker.day.3').click();
  await page.getByTestId('datePicker.ok').click();
  await expect(page.getByTestId('timePicker')).toHaveCount(0);
  await expect(storedValue(page, 'day')).toHaveText(`day: ${await localTime(page, 3, 0, 0)}`);
  await page.getByTestId('input.start.calendar').click();
  await expect(page.getByTestId('datePicker')).toHaveCount(0);
  await page.getByTestId('timePicker.hours.entry.07').click();
  await page.getByTestId('timePicker.minutes.entry.05').click();
  await page.getByTestId('timePicker.ok').click();
  await expect(page.getByTestId('input.start.value')).toHaveText('07:05');

  // Clearing shows the format as a placeholder and stores null. Nothing pressed validateAll in
  // this test, so the change itself brings up the mandatory error.
  await page.getByTestId('input.arrival.clear').click();
  await expect(page.getByTestId('input.arrival.value')).toHaveText('DD/MM/YYYY HH:mm');
  await expect(storedValue(page, 'arrival')).toHaveText('arrival: null');
  await expect(page.getByTestId('bubble.arrival.label')).toHaveText('This is a mandatory field');
  const value = await box(page.getByTestId('input.arrival'));
  expect(Math.round((await box(page.getByTestId('bubble.arrival.pointer'))).x)).toBe(Math.round(value.x + 10));
  await page.getByTestId('input.arrival').scrollIntoViewIfNeeded();
  await shoot(page, testInfo, 'dates', false);
});

test('a mouse drag from a time wheel out of the picker keeps the picker and the date just picked', async ({ page }) => {
  await page.getByTestId('input.arrival.calendar').click();
  await page.getByTestId('datePicker.day.15').click();
  await page.getByTestId('datePicker.ok').click();
  const picker = page.getByTestId('timePicker');
  await expect(picker).toBeVisible();
  const card = await box(picker);
  const wheel = await box(page.getByTestId('timePicker.hours'));
  // The press begins on the wheel and is released 40 above the card, over the dimmed screen. A
  // browser sends the resulting click to the nearest element that contains both points, so a layer
  // listening for plain clicks would take this for a tap outside.
  await page.mouse.move(wheel.x + wheel.width / 2, wheel.y + wheel.height / 2);
  await page.mouse.down();
  await page.mouse.move(wheel.x + wheel.width / 2, card.y - 40, { steps: 10 });
  await page.mouse.up();
  await expect(picker).toBeVisible();
  await page.getByTestId('timePicker.hours.entry.09').click();
  await page.getByTestId('timePicker.minutes.entry.00').click();
  await page.getByTestId('timePicker.ok').click();
  // The 15th was picked before the drag, so finding it in the stored time shows that the whole
  // selection survived.
  await expect(storedValue(page, 'arrival')).toHaveText(`arrival: ${await localTime(page, 15, 9, 0)}`);

  // A tap on the dimmed screen itself still dismisses.
  await pressUntilShown(page.getByTestId('input.arrival.calendar'), page.getByTestId('datePicker'));
  const calendar = await box(page.getByTestId('datePicker'));
  // Here both press and release fall outside the card, 20 above its top edge, which makes it a
  // real dismissal.
  await page.mouse.click(calendar.x + calendar.width / 2, calendar.y - 20);
  await expect(page.getByTestId('datePicker')).toHaveCount(0);
});

test('every target of the fields and their pickers takes a gloved thumb: 48 x 48, none over its neighbour', async ({
  page,
}) => {
  // Repeated until no target is reported, so a picker that is still settling into place does not
  // fail the check.
  const fine = (root: Locator) => expect.poll(() => smallOrOverlappingTargets(root)).toEqual([]);
  // Filled, so that the clear crosses stand beside the picker buttons.
  await page.getByTestId('input.arrival.calendar').click();
  await fine(page.getByTestId('datePicker'));
  // Both pickers are confirmed without choosing anything; what they open on is enough to fill the
  // field, and the clear cross appears.
  await page.getByTestId('datePicker.ok').click();
  await fine(page.getByTestId('timePicker'));
  await page.getByTestId('timePicker.ok').click();
  await page.getByTestId('input.waiting.picker').click();
  await fine(page.getByTestId('durationPicker'));
  await page.getByTestId('durationPicker.ok').click();
  await expect(page.getByTestId('input.arrival.clear')).toBeVisible();
  await expect(page.getByTestId('input.waiting.clear')).toBeVisible();
  await fine(page.getByTestId('gallery.inputs'));
});

test('a duration is picked on three wheels, kept on cancel, checked against its limits and cleared', async ({
  page,
}, testInfo) => {
  await page.getByTestId('input.waiting.picker').click();
  const picker = page.getByTestId('durationPicker');
  await expect(picker).toBeVisible();
  // The three column headings are read as one text with nothing between them, which also fixes
  // their order.
  await expect(picker).toContainText('DAYHRSMIN');
  await page.getByTestId('durationPicker.days.entry.1').click();
  await page.getByTestId('durationPicker.hours.entry.2').click();
  await page.getByTestId('durationPicker.minutes.entry.5').click();
  await shoot(page, testInfo, 'duration-picker', false);
  await page.getByTestId('durationPicker.ok').click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('input.waiting.value')).toHaveText('1d 2h 5m');
  // Stored in minutes: 1 x 1440 + 2 x 60 + 5 = 1565. The limit of ten hours is 600, so the value
  // is kept and shown, but with an error.
  await expect(storedValue(page, 'waiting')).toHaveText('waiting: 1565');
  await expect(page.getByTestId('bubble.waiting.label')).toHaveText('This value cannot be bigger than 0d 10h 0m');

  // The picker opens on the value; cancel changes nothing.
  await pressUntilShown(page.getByTestId('input.waiting.picker'), picker);
  await expect(page.getByTestId('durationPicker.hours.entry.2')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('durationPicker.hours.entry.3').click();
  await page.getByTestId('durationPicker.cancel').click();
  await expect(storedValue(page, 'waiting')).toHaveText('waiting: 1565');

  await pressUntilShown(page.getByTestId('input.waiting.picker'), picker);
  await page.getByTestId('durationPicker.days.entry.0').click();
  await page.getByTestId('durationPicker.hours.entry.0').click();
  await page.getByTestId('durationPicker.minutes.entry.45').click();
  await page.getByTestId('durationPicker.ok').click();
  await expect(storedValue(page, 'waiting')).toHaveText('waiting: 45');
  await expect(page.getByTestId('bubble.waiting')).toHaveCount(0);
  await page.getByTestId('input.waiting').scrollIntoViewIfNeeded();
  await shoot(page, testInfo, 'duration-filled', false);

  await page.getByTestId('input.waiting.clear').click();
  // An empty duration looks like zero but does not count as one: the field reports that it is
  // mandatory.
  await expect(page.getByTestId('input.waiting.value')).toHaveText('0d 0h 0m');
  await expect(page.getByTestId('bubble.waiting.label')).toHaveText('This is a mandatory field');
  // This field offers neither a picker nor a clear cross, so there is nothing on it that could
  // change its value.
  await expect(page.getByTestId('input.break.picker')).toHaveCount(0);
  await expect(page.getByTestId('input.break.clear')).toHaveCount(0);
});

test('a hidden field keeps its place in the area and comes back filled only when it had a prefill', async ({
  page,
}) => {
  await page.getByTestId('input.pallets.field').fill('15');
  await page.getByTestId('input.remarks.field').fill('gate 4');
  // Works on the input objects directly, all within one call, so the values are read right after
  // each change of visibility without waiting for the screen.
  const round = await page.evaluate(() => {
    type Input = {
      setVisibility(visible: boolean, clearData: boolean): void;
      getValue(): unknown;
      validate(): boolean;
    };
    const { inputs } = (window as unknown as { inputsGallery: { inputs: Record<string, Input> } }).inputsGallery;
    const seen: unknown[] = [];
    for (const id of ['pallets', 'remarks']) {
      // Hiding with clearData empties the field. While hidden it must count as valid, or a field
      // that nobody can see would block the form.
      inputs[id]!.setVisibility(false, true);
      seen.push(inputs[id]!.getValue(), inputs[id]!.validate());
      inputs[id]!.setVisibility(true, false);
      seen.push(inputs[id]!.getValue());
    }
    return seen;
  });
  // Three results for each field: the value while hidden, its validity, and the value once shown
  // again. The pallets return as the number 15, while the typed "gate 4" is gone for good.
  expect(round).toEqual(['', true, 15, '', true, '']);
  // The drawn fields must agree with the objects, so that the restored value is also what the user
  // sees.
  await expect(page.getByTestId('input.pallets.field')).toHaveValue('15');
  await expect(page.getByTestId('input.remarks.field')).toHaveValue('');
});
