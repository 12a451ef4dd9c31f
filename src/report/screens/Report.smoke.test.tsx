/*
 * Walks a two-area report from start to the second area, printing routes, markup, error text and
 * draft along the way. The template and the mission are written before the task is launched, and
 * each press or input is followed by a settle before the screen is read.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { settle } from '../../shell/testing/shellApp';
import { closeReportApp, field, launchTask, startReportApp, templateArea, writeMission, writeReportTemplate, stackRoutes } from './testing/reportApp';

afterEach(() => closeReportApp());

it('smoke', async () => {
  const app = await startReportApp();
  writeReportTemplate([
    templateArea('A1', [field('name', 'text', { mandatory: true })]),
    templateArea('A2', [field('notes', 'text')]),
  ]);
  writeMission();
  await launchTask();
  console.log(stackRoutes(), app.view.container.innerHTML.slice(0, 3000));
  fireEvent.click(app.view.getByTestId('report.next'));
  await settle();
  console.log(app.view.queryByTestId('errorBubble.name')?.textContent);
  fireEvent.change(app.view.getByTestId('input.name.field'), { target: { value: 'Ann' } });
  await settle();
  await new Promise((r) => setTimeout(r, 600));
  fireEvent.click(app.view.getByTestId('report.next'));
  await settle();
  // The query gives null for an absent element instead of throwing, so a missing area prints
  // false.
  console.log(stackRoutes(), await app.draft(), app.view.queryByTestId('reportArea.A2') !== null);
});
