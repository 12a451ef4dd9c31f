/*
 * Renders the bug report screen inside a shell with a fake native bug reporter and checks both of
 * its forms. The ordinary-device cases read what the fake recorded; the in-cab cases also start a
 * sandbox that takes the upload, records it and can be told to answer badly. Each case opens the
 * screen above the current mission route, so the route stack tells the outcome: one route after
 * success, two after a failure that keeps the driver there. The helpers share the module-level app
 * and sandbox, so a case has to open the screen before it uses them.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { ROUTE_CURRENT_MISSION, ROUTE_REPORT_BUG } from '../../core/Constants';
import { GenericPreferences } from '../../core/GenericPreferences';
import { BackHandler } from '../../platform/BackHandler';
import type { FakeBugReportModule } from '../../platform/testing/system/FakeBugReportModule';
import type { TestDevice } from '../../platform/testing/installTestDevice';
import { startTestSandbox, TEST_ACCOUNTS, type Sandbox } from '../../sync/testing/sandboxFixtures';
import { LOGS_UPLOAD_PATH } from './LogsUploader';
import { open, settle, stackRoutes, startSettingsApp, type ShellApp } from '../testing/settingsApp';

const [DRIVER] = TEST_ACCOUNTS;
/**
 * The fake reporter names this path as its result, and the same path is written in the fake file
 * system. Both have to agree, or the screen finds no file to upload.
 */
const ZIP = '/storage/emulated/0/Android/data/com.korvane.app/files/bugreport/logs.zip';
const IN_CAB = { brand: 'TomTom' };

let app: ShellApp;
let sandbox: Sandbox | undefined;

const reporter = () => app.device.nativeModules.BugReportModule as FakeBugReportModule;
const button = () => app.view.getByTestId('reportBug.send');
/**
 * Gives undefined rather than throwing while no toast is shown.
 */
const toast = () => app.view.queryByTestId('toast')?.textContent;
/**
 * Settling after the click lets the serial number be read and the report handed over before the
 * caller looks at the result.
 */
const send = async () => {
  fireEvent.click(button());
  await settle();
};

/**
 * The prepare step runs before the settings services are created, so whatever it changes on the
 * device or in the build settings is in force when the screen first uses them.
 */
async function openReportBug(device: Partial<TestDevice['deviceInfo']> = {}, prepare?: (d: TestDevice) => unknown) {
  app = await startSettingsApp(ROUTE_CURRENT_MISSION, { device, prepare });
  await open(ROUTE_REPORT_BUG);
}

// Ordinary-device cases start no sandbox, hence the optional call. Clearing the variable keeps a
// later case from closing the same sandbox again.
afterEach(async () => {
  await sandbox?.close();
  sandbox = undefined;
});

describe('on an ordinary device', () => {
  it('hands subject, message and the device record to the bug reporter, then goes to the current mission', async () => {
    await openReportBug();
    expect(app.view.queryByTestId('reportBug.uploading')).toBeNull();
    fireEvent.change(app.view.getByTestId('reportBug.subject.input'), { target: { value: 'Crash' } });
    fireEvent.change(app.view.getByTestId('reportBug.message.input'), { target: { value: 'It closed\nby itself' } });
    await send();

    // The device record travels as a JSON string, so this comparison fixes the order of its keys
    // as well as their values.
    expect(reporter().sent).toEqual([
      {
        subject: 'Crash',
        message: 'It closed\nby itself',
        deviceInfo:
          '{"brand":"Korvane","model":"Browser device","id":"browser","buildNumber":"1","systemVersion":"13",' +
          '"preferredLocales":"en-US","displaySerialNumber":"TEST-SERIAL-0001"}',
        title: 'Report a bug',
      },
    ]);
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
  });

  it('sends empty texts as they are, and without a serial when the device cannot tell it', async () => {
    await openReportBug({}, (device) => {
      device.nativeModules.DeviceInformationModule.deviceInformationFailure = new Error('no serial here');
    });
    await send();
    const [report] = reporter().sent;
    expect([report.subject, report.message]).toEqual(['', '']);
    // The record is parsed first because the key itself has to be absent, not merely empty.
    expect(JSON.parse(report.deviceInfo)).not.toHaveProperty('displaySerialNumber');
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
  });

  it('stays with a toast when the reporter refuses the report, ready to try again', async () => {
    await openReportBug({}, (device) => {
      device.nativeModules.BugReportModule.sendFailure = new Error('reporter gone');
    });
    await send();
    expect(toast()).toBe('Something unexpected went wrong');
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION, ROUTE_REPORT_BUG]);
    expect(button().getAttribute('aria-disabled')).not.toBe('true');
    // The second attempt runs on the same mounted screen, so it succeeds only if the first one
    // released the busy flag. One report in the list shows that the refused attempt was not
    // recorded.
    reporter().sendFailure = undefined;
    await send();
    expect(reporter().sent).toHaveLength(1);
  });
});

describe('on the in-cab terminal', () => {
  // Leaving the argument out gives a small valid zip, null writes no file, and an empty array
  // writes a file of zero bytes, since an empty array is still truthy.
  async function openInCab(zip: Uint8Array | null = zipSync({ 'logs/log-1.txt': strToU8('a line') })) {
    await openReportBug(IN_CAB, async (device) => {
      // The sandbox has to start inside the prepare step, ahead of the services that will talk to
      // it. Its wait never resolves, so a fault with a delay leaves the request pending instead of
      // slowing the test.
      sandbox = await startTestSandbox({ wait: () => new Promise(() => undefined) });
      await GenericPreferences.setCustomer(DRIVER.customer);
      await GenericPreferences.setUserName(DRIVER.user);
      device.nativeModules.BugReportModule.zipPath = ZIP;
      if (zip) {
        await device.fileSystem.mkdir(ZIP.slice(0, ZIP.lastIndexOf('/')));
        await device.fileSystem.writeBytes(ZIP, zip);
      }
    });
  }
  // Affects one request to the upload path. It needs a sandbox, so it can be called only after the
  // in-cab screen has been opened.
  const fault = (more: object) =>
    sandbox!.faults.add({ path: `/production/logs${LOGS_UPLOAD_PATH}`, times: 1, ...more });
  // Encoded twice: the body is a JSON string whose content is JSON again, so a record with Status
  // 1 is sent as "{\"Status\":1}" with the outer quotes included. The unreadable case below sends
  // a plain object instead.
  const answerText = (record: object) => JSON.stringify(JSON.stringify(record));

  it('uploads the zip with the serial number and goes to the current mission once the service takes it', async () => {
    await openInCab();
    expect(app.view.queryByTestId('reportBug.subject')).toBeNull();
    expect(button().textContent).toBe('SEND REMOTE LOGS');
    await send();
    // The upload can outlast one settle, so the stack is polled until the route changes.
    await waitFor(() => expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]));
    const [log] = sandbox!.recorder.logs;
    expect(log.description).toMatchObject({ DisplaySerialNumber: 'TEST-SERIAL-0001', ObuMsisdn: 'acme_driver1' });
    expect(log.size).toBeGreaterThan(0);
  });

  it('shows the progress and holds the button while the upload runs', async () => {
    await openInCab();
    fault({ delayMs: 1 }); // held by the sandbox until released
    // Two holds cover the two stages: this one stops the reporter, and the delay above stops the
    // upload. The checks before and after the release therefore see the progress in each stage.
    const release = reporter().hold();
    fireEvent.click(button());
    await settle();
    // The blanks at both ends come from the spaces around the expression in the screen's markup.
    expect(app.view.getByTestId('reportBug.uploading').textContent).toBe(' Uploading zip file... ');
    expect(button().getAttribute('aria-disabled')).toBe('true');
    act(() => release());
    await settle();
    expect(app.view.getByTestId('reportBug.uploading')).toBeTruthy();
    expect(button().getAttribute('aria-disabled')).toBe('true');
  });

  it.each([
    ['the zip cannot be made', { zipFails: true }, 'Could not create zip file'],
    ['the zip is missing', { zip: null }, 'Could not create zip file'],
    ['the zip is empty', { zip: new Uint8Array(0) }, 'Could not create zip file'],
    [
      'another status than 200',
      { answer: { status: 201, raw: true, body: answerText({ Status: 1 }) } },
      'Error contacting the server, status: 201',
    ],
    ['a server failure', { answer: { status: 503, body: {} } }, 'Error contacting the server, status: 500'],
    [
      'a refusal by the service',
      { answer: { status: 200, raw: true, body: answerText({ Status: 0, ErrorMessage: 'quota reached' }) } },
      'The server returning an error uploading the file: quota reached',
    ],
    [
      'an answer it cannot read',
      { answer: { status: 200, body: { Status: 1 } } },
      'Unexpected response from the server, please try again later',
    ],
  ])(
    'stays with a toast when %s',
    async (
      _name,
      { zipFails, zip, answer }: { zipFails?: boolean; zip?: Uint8Array | null; answer?: object },
      text,
    ) => {
      // Undefined falls back to the default zip, while null is passed on and means no file.
      await openInCab(zip === undefined ? undefined : zip);
      // Set after opening and before the click, as the screen asks for the zip only when the
      // button is pressed.
      if (zipFails) reporter().zipFailure = new Error('zip failed');
      if (answer) fault(answer);
      await send();
      await waitFor(() => expect(toast()).toBe(text));
      expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION, ROUTE_REPORT_BUG]);
      expect(app.view.queryByTestId('reportBug.uploading')).toBeNull();
      // The button has to be usable again after each of these failures, since trying again is the
      // driver's way forward.
      expect(button().getAttribute('aria-disabled')).not.toBe('true');
      // A zip that could not be made is never uploaded.
      if (!answer) expect(sandbox!.recorder.logs).toEqual([]);
    },
  );

  it('goes to the current mission with the back button', async () => {
    await openInCab();
    // The void drops the result of the press, so act gets nothing back that it could take for a
    // promise.
    act(() => void BackHandler.pressBack());
    await settle();
    expect(stackRoutes()).toEqual([ROUTE_CURRENT_MISSION]);
  });
});
