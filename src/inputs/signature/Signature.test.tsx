/*
 * Checks signatures from the stamp's arithmetic and text, through the pad opened as a modal, to
 * the input model that receives the picture's path. Each test gets a new test device, whose
 * canvas, location, file system and analytics doubles are set before an action and read after it.
 * The pad tests go through the real navigation state and its host, while the input tests work on
 * the model without drawing it. Times are fixed by a set time zone and a constant opening moment,
 * as the stamp's text depends on both.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Hoisted code runs before the imports, so the time zone is set before any imported module can
// read it. Without it the expected "+01:00" would depend on the machine.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Amsterdam';
});

import { ROUTE_SIGNATURE_MODAL } from '../../core/Constants';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { FileUtils } from '../../core/FileUtils';
import { AppStore } from '../../core/store/AppStore';
import { Navigation } from '../../platform/navigation/Navigation';
import { NavigationHost } from '../../platform/navigation/NavigationHost';
import { installTestDevice, type TestDevice } from '../../platform/testing/installTestDevice';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { Toast } from '../../shell/widgets/Toast';
import { InputScreens } from '../InputScreens';
import { preloadScreens } from '../../shell/navigation/LazyScreen';
import { SignatureInputModel } from './SignatureInputModel';
import { SignatureRules } from './SignatureRules';

// Tuesday 10 March 2026, 10:00 on the device (UTC+01:00).
// The input modals' code loads when first needed; here it is loaded once, before the tests draw them.
beforeAll(() => preloadScreens(InputScreens));

/**
 * `Date.UTC` counts months from 0, so 2 is March; summer time has not begun by the 10th, hence one
 * hour ahead of UTC.
 */
const OPENED = Date.UTC(2026, 2, 10, 9, 0);

let device: TestDevice;

// A new device for each test keeps a changed point count, picture or location answer from reaching
// the next one.
beforeEach(() => {
  device = installTestDevice();
  setDeviceFlags({ areGooglePlayServicesAvailable: true });
});

// Undoes what a new device does not: the faked clock of one test and the device flag.
afterEach(() => {
  vi.useRealTimers();
  setDeviceFlags({ areGooglePlayServicesAvailable: false });
});

/**
 * Reads the toast from the navigation overlays, so it works without anything drawn; undefined
 * means that no toast is up.
 */
function toastText(): unknown {
  return Navigation.state.overlays.find((overlay) => overlay.id === 'toast')?.props.text;
}

function events(): string[] {
  return device.nativeModules.AnalyticsModule.records.flatMap((record) =>
    record.kind === 'event' ? [record.name] : [],
  );
}

describe('signature rules', () => {
  // The rows agree with 15 + 5 × ratio, capped at 30: a ratio of 1.5 gives 22.5, and 4 would give
  // 35 but stays at 30.
  it.each([
    [1, 20],
    [2, 25],
    [3, 30],
    [4, 30],
    [1.5, 22.5],
    // No lower bound.
    [0.5, 17.5],
  ])('a pixel ratio of %d stamps in size %d', (ratio, size) => {
    expect(SignatureRules.fontSize(ratio)).toBe(size);
  });

  // The rows agree with 1 - 2.5 × size / height, but never below 0.8. Size 25 on 500 gives 1 -
  // 62.5 / 500 = 0.875; on 300 it would be about 0.79 and is raised to 0.8, as it is for a height
  // of 0.
  it.each([
    [25, 300, 0.8],
    [25, 500, 0.875],
    [30, 1500, 0.95],
    [20, 0, 0.8],
  ])('a stamp of size %d on a canvas area %d high starts at %d of its height', (fontSize, height, y) => {
    expect(SignatureRules.yPosition(fontSize, height)).toBeCloseTo(y, 10);
  });

  // The limit itself counts as enough: 14 points fail and 15 pass.
  it.each([
    [0, false],
    [14, false],
    [15, true],
    [120, true],
  ])('%d points drawn are enough: %s', (points, enough) => {
    expect(SignatureRules.isLongEnough(points)).toBe(enough);
  });

  it('stamps the opening time in English with a numeric offset, then the position with its own time', () => {
    const { line1, line2 } = SignatureRules.openingLines(OPENED);
    // The position was taken 90 seconds before the opening, at 09:58:30; its line leaves out the
    // seconds and so reads 09:58. The coordinates are texts and appear digit for digit.
    const position = SignatureRules.positionLine({
      coords: { latitude: '52.0907374', longitude: '5.1214201' },
      timestamp: OPENED - 90_000,
    });
    expect(SignatureRules.stampText(line1, line2, position)).toBe(
      'Tue Mar 10 2026 10:00:00 +01:00\n52.0907374 5.1214201 (Mar 10 2026 09:58 +01:00)',
    );
  });
});

describe('signature pad', () => {
  // Opens the pad as the app does. The screens must be registered before the modal is opened by
  // its route name, and the host must be drawn to show it.
  function openPad() {
    NavigationUtils.init(AppStore([]));
    NavigationUtils.registerScreens(InputScreens);
    const attach = vi.fn();
    const view = render(<NavigationHost />);
    // `void` drops the result of `openModal`, so that `act` gets no promise and stays synchronous.
    act(() => void NavigationUtils.openModal(ROUTE_SIGNATURE_MODAL, { attach }));
    return { view, attach, canvas: device.nativeModules.SignatureCanvasModule };
  }

  it('refuses fewer than 15 points with a toast and stays open with the drawing', () => {
    const { view, attach, canvas } = openPad();
    canvas.points = 14;
    fireEvent.click(view.getByTestId('signaturePad.attach'));
    expect(toastText()).toBe('Signature is missing or is too small');
    expect(view.getByTestId('signaturePad')).toBeTruthy();
    // The picture is not even read when the drawing is too short.
    expect([canvas.reads, attach.mock.calls.length]).toEqual([0, 0]);
  });

  it('closes at once on attach, then writes the picture stamped at the opening and hands its path over', async () => {
    // Only `Date` is faked; the timers stay real, as `waitFor` needs them to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(OPENED);
    const { view, attach, canvas } = openPad();
    // The position arrives after the pad has opened, so the test waits until the stamp contains
    // it.
    await waitFor(() => expect(canvas.stamp?.text).toContain('52.0907374 5.1214201'));
    expect(device.nativeModules.LocationModule.calls).toEqual(['getLastKnownLocation(5)']);
    // A minute passes between opening and attaching, which tells the two times apart: the stamp
    // keeps the opening time, while the file name takes the time of attaching.
    vi.setSystemTime(OPENED + 60_000);
    canvas.points = 15;
    fireEvent.click(view.getByTestId('signaturePad.attach'));
    // Tested without waiting: the pad is gone before the path is handed over, which is awaited
    // below.
    expect(view.queryByTestId('signaturePad')).toBeNull();
    expect(canvas.stamp?.text.split('\n')[0]).toBe('Tue Mar 10 2026 10:00:00 +01:00');
    await waitFor(() => expect(attach).toHaveBeenCalled());
    const path = `${FileUtils.RAW_PATH}/SIGNATURE_${OPENED + 60_000}.png`;
    expect(attach).toHaveBeenCalledWith(path);
    expect(await device.fileSystem.readFile(path, 'base64')).toBe(canvas.picture);
  });

  it('keeps "No location provided" when there is no position', () => {
    // Must be set before the pad opens, because opening it asks for the location.
    device.nativeModules.LocationModule.answer = { status: 2 };
    const { canvas } = openPad();
    expect(canvas.stamp?.text.split('\n')[1]).toBe('No location provided');
  });

  it('attaches nothing and says so when the picture cannot be made', async () => {
    const { view, attach, canvas } = openPad();
    canvas.points = 40;
    // An error in place of the picture makes the capture fail. Nothing is written then, and even
    // the folder is not created.
    canvas.picture = new Error('tainted');
    fireEvent.click(view.getByTestId('signaturePad.attach'));
    await waitFor(() => expect(toastText()).toBe('Something went wrong while capturing signature'));
    expect(attach).not.toHaveBeenCalled();
    expect(await device.fileSystem.exists(FileUtils.RAW_PATH)).toBe(false);
  });

  it('hands over no path when the picture cannot be written', async () => {
    device.fileSystem.failOn('writeFile');
    const { view, attach, canvas } = openPad();
    canvas.points = 40;
    fireEvent.click(view.getByTestId('signaturePad.attach'));
    // Unlike a failed capture, which never calls `attach`, a failed write does call it, with
    // undefined in place of the path.
    await waitFor(() => expect(attach).toHaveBeenCalledWith(undefined));
  });

  it('cancel closes the pad without attaching', () => {
    const { view, attach } = openPad();
    fireEvent.click(view.getByTestId('signaturePad.cancel'));
    expect(Navigation.state.modals).toEqual([]);
    expect(attach).not.toHaveBeenCalled();
    expect(events()).toEqual(['Signature_Canceled']);
  });
});

describe('signature input', () => {
  it('in a report area never blocks: valid even when mandatory, its value []', () => {
    // With `renderIfVisible` false, being mandatory has no effect on validation.
    const input = new SignatureInputModel({ id: 'sign', mandatory: true, renderIfVisible: false });
    expect([input.validate(), input.getErrorMessage(), input.getValue()]).toEqual([true, undefined, []]);
  });

  it('on the summary asks for a mandatory signature until the field becomes optional, hidden or not', () => {
    const onValidate = vi.fn();
    const input = new SignatureInputModel({ id: 'sign', mandatory: true, onValidate });
    // Hides the field without clearing it; the mandatory check below fails all the same.
    input.setVisibility(false, false);
    expect(input.validate()).toBe(false);
    expect(input.getErrorMessage()).toBe('This is a mandatory field');
    // Making the field optional removes the error at once, without another `validate`. None of
    // these steps calls `onValidate`.
    input.setMandatory(false);
    expect(input.getErrorMessage()).toBeUndefined();
    expect(onValidate).not.toHaveBeenCalled();
    expect(new SignatureInputModel({ id: 'other' }).validate()).toBe(true);
  });

  it('stays unsigned and reports no item for a picture that is not there', async () => {
    const onSignatureChange = vi.fn();
    const input = new SignatureInputModel({ id: 'sign', onSignatureChange });
    // The new device holds no such file. The path is looked up asynchronously, so the report has
    // to be awaited.
    input.setValue(`${FileUtils.RAW_PATH}/SIGNATURE_1.png`);
    await waitFor(() => expect(onSignatureChange).toHaveBeenCalledWith('sign'));
    // Compares the whole call list, which proves that the id came alone, with no item after it.
    expect(onSignatureChange.mock.calls).toEqual([['sign']]);
    expect(input.getValue()).toEqual([]);
  });

  it('the pad opens as its modal and hands its path to the input', () => {
    NavigationUtils.init(AppStore([]));
    NavigationUtils.registerScreens(InputScreens);
    const input = new SignatureInputModel({ id: 'sign' });
    const setValue = vi.spyOn(input, 'setValue');
    input.openPad();
    const [modal] = Navigation.state.modals;
    expect([modal.name, modal.options.transition]).toEqual([ROUTE_SIGNATURE_MODAL, 'default']);
    // A first try too short warned; the signature drawn since takes the warning away.
    Toast.show('Signature is missing or is too small', Toast.LONG);
    // Calls the modal's `attach` prop directly, as no host is drawn here to press the button in.
    (modal.props.attach as (path?: string) => void)('/x/SIGNATURE_2.png');
    expect(setValue).toHaveBeenCalledWith('/x/SIGNATURE_2.png');
    expect(toastText()).toBeUndefined();
  });

  it('knows its position only once measured or set, and points its bubble at the middle', () => {
    const input = new SignatureInputModel({ id: 'sign' });
    expect(input.getYCoordinate()).toBeUndefined();
    input.onAreaMeasured({ x: 0, y: 0, width: 400, height: 230, pageX: 16, pageY: 700 });
    // The first measurement counts: 700 - 230 = 470. The second would give 670 and is ignored,
    // whereas a position set explicitly does replace the measured one.
    input.onAreaMeasured({ x: 0, y: 0, width: 400, height: 230, pageX: 16, pageY: 900 });
    expect(input.getYCoordinate()).toBe(470);
    input.setYCoordinate(120);
    expect(input.getYCoordinate()).toBe(120);
    expect(input.getErrorBubbleCoordinates()).toEqual({ align: 'center' });
  });
});
