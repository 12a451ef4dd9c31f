/*
 * Exercises the unsolicited report list inside a started app: templates are written to the
 * template table, the list is opened as a modal, and the checks read the rendered elements and the
 * navigation state. Tests that need the app go through `start`, which fills the shared `app`, and
 * `afterEach` tears the screens down again. Templates written before `openModal` are there for the
 * list's first read, while one written later has to reach it through its live listener. The
 * version filter is checked on its own with plain objects.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ROUTE_CURRENT_MISSION, ROUTE_REPORT, ROUTE_UNSOLICITED_REPLY_LIST } from '../../core/Constants';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { BackHandler } from '../../platform/BackHandler';
import { Navigation } from '../../platform/navigation/Navigation';
import { settle } from '../../shell/testing/shellApp';
import {
  closeReportScreens,
  modalRoutes,
  openModal,
  startReportScreens,
  stackRoutes,
  writeTemplate,
  type ReportScreensApp,
} from '../testing/reportScreensApp';
import { newestVersions } from './UnsolicitedReportList';
import { preloadScreens } from '../../shell/navigation/LazyScreen';
import { ReportScreens } from '../ReportScreens';

let app: ReportScreensApp;
// The report screens' code loads once for the file, outside every test's time.
beforeAll(() => preloadScreens(ReportScreens), 30_000);
// The last test turns the Play services flag on, so it is put back here to keep tests independent
// of their order.
afterEach(() => {
  closeReportScreens();
  setDeviceFlags({ areGooglePlayServicesAvailable: false });
});

const unsolicited = { unsolicited: true };
/**
 * The trailing dot in the prefix limits the match to rows; the title, list and empty text have
 * other ids. Texts come back in document order, so the assertions check sorting too.
 */
const rowTexts = () =>
  [...app.view.container.querySelectorAll('[data-testid^="unsolicitedReportList.row."]')].map((row) => row.textContent);

async function start(large = false) {
  app = await startReportScreens({ large });
}

it('keeps each template id once, in its highest version, in the order of the set', () => {
  const set = [
    { id_int: 'A', version: 1 },
    { id_int: 'B', version: 2 },
    { id_int: 'A', version: 3 },
  ];
  // A in version 1 goes because version 3 of the same id exists. What remains keeps its own
  // position, so B now comes before A.
  expect(newestVersions(set)).toEqual([
    { id_int: 'B', version: 2 },
    { id_int: 'A', version: 3 },
  ]);
});

describe('the unsolicited report list', () => {
  it('shows the unsolicited reports by title, and a new version in place of the older one while open', async () => {
    await start();
    writeTemplate('STOP', 1, {
      ...unsolicited,
      title: JSON.stringify([
        { lang: 'de', text: 'Halt' },
        { lang: 'default', text: 'Stop' },
      ]),
    });
    // Written without the unsolicited flag, so it must be absent from the rows below.
    writeTemplate('POD', 1);
    writeTemplate('FUEL', 1, unsolicited);
    await openModal(ROUTE_UNSOLICITED_REPLY_LIST, { route: ROUTE_CURRENT_MISSION });
    expect(app.q('unsolicitedReportList.title')!.textContent).toBe('REPORT AN EVENT');
    expect(rowTexts()).toEqual(['Stop', 'FUEL v1']);

    // The list is already mounted, so the new row can only come from its change listener calling
    // `setReports`.
    await act(async () => writeTemplate('FUEL', 2, unsolicited));
    await settle();
    expect(rowTexts()).toEqual(['Stop', 'FUEL v2']);
  });

  it('says so when there is none, and the back button closes it', async () => {
    await start();
    await openModal(ROUTE_UNSOLICITED_REPLY_LIST, { route: ROUTE_CURRENT_MISSION });
    expect(app.q('unsolicitedReportList.empty')!.textContent).toBe('No reports found...');
    await act(async () => void BackHandler.pressBack());
    expect(modalRoutes()).toEqual([]);
  });

  it('closes at a tap beside the list on a tablet, and has no close button there', async () => {
    await start(true);
    writeTemplate('FUEL', 1, unsolicited);
    await openModal(ROUTE_UNSOLICITED_REPLY_LIST, { route: ROUTE_CURRENT_MISSION });
    expect(app.q('unsolicitedReportList.close')).toBeNull();
    // This id belongs to the backdrop around the dialog, not to the dialog's box, so the click
    // counts as one outside it.
    await act(async () => app.view.getByTestId('unsolicitedReportList').click());
    expect(modalRoutes()).toEqual([]);
  });

  it('starts the draft of a tapped report once and opens it to return to the drawer item', async () => {
    await start();
    setDeviceFlags({ areGooglePlayServicesAvailable: true });
    writeTemplate('FUEL', 2, { ...unsolicited, title: JSON.stringify([{ lang: 'default', text: 'Refuelling' }]) });
    await openModal(ROUTE_UNSOLICITED_REPLY_LIST, { route: 'route.MyTrips' });
    const row = app.view.getByTestId('unsolicitedReportList.row.FUEL');
    // Both clicks happen before the first one's draft has been awaited, so the second finds the
    // `pressed` ref set and returns at once.
    await act(async () => {
      row.click();
      row.click();
    });
    await settle();
    expect(modalRoutes()).toEqual([]);
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION, ROUTE_REPORT]);
    expect(Navigation.state.stack!.screens[1]!.props).toMatchObject({
      reportId: 'FUEL',
      reportVersion: 2,
      route: 'route.MyTrips',
    });
    expect(await app.draft()).toEqual({ reportTemplateId: 'FUEL', reportTemplateVersion: 2, area: 0, fields: [] });
    // Exactly one event shows that the second tap was dropped; its topic is the title's `default`
    // text.
    const events = app.device.nativeModules.AnalyticsModule.records.filter((record) => record.kind === 'event');
    expect(events).toEqual([
      expect.objectContaining({ name: 'Unsolicited_Reply_Selected', params: { topic: 'Refuelling' } }),
    ]);
  });
});
