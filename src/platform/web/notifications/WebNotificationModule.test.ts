import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../AppState';
import { BackgroundTaskRegistry } from '../../BackgroundTaskRegistry';
import { DeviceEventEmitter } from '../../DeviceEventEmitter';
import { DRIVING_STOP_EVENT } from '../../modules/background/MotionTriggeredReportModule';
import { createKorvaneDevice } from '../korvaneDevice';
import { notificationMarkup } from './notificationMarkup';
import { NotificationShade } from './NotificationShade';
import { WebMotionTriggeredReportModule } from '../background/WebMotionTriggeredReportModule';
import { WebMotionTriggeredReportTimerModule } from '../background/WebMotionTriggeredReportTimerModule';
import { WebNotificationModule } from './WebNotificationModule';

describe('the markup of a notification text', () => {
  it.each([
    ['plain text', 'You have 2 new missions', [{ text: 'You have 2 new missions', bold: false }]],
    [
      'a list as older devices get it',
      '• <b>Drop</b> on 15/01<br>• <b>Pick</b> [T1] on 15/01<br>',
      [
        { text: '• ', bold: false },
        { text: 'Drop', bold: true },
        { text: ' on 15/01', bold: false },
        { lineBreak: true },
        { text: '• ', bold: false },
        { text: 'Pick', bold: true },
        { text: ' [T1] on 15/01', bold: false },
      ],
    ],
    [
      'a list as newer devices get it',
      '• <b>North</b>  • <b>South</b>  ',
      [
        { text: '• ', bold: false },
        { text: 'North', bold: true },
        { lineBreak: true },
        { text: '• ', bold: false },
        { text: 'South', bold: true },
      ],
    ],
    [
      'markup of the platform beyond bold and breaks',
      '• <b><img src=x onerror="alert(1)"> & <i>x</i></b>',
      [
        { text: '• ', bold: false },
        { text: '<img src=x onerror="alert(1)"> & <i>x</i>', bold: true },
      ],
    ],
  ])('%s', (_case, source, segments) => {
    expect(notificationMarkup(source)).toEqual(segments);
  });
});

describe('the shade', () => {
  let ran: string[];
  let module: WebNotificationModule;
  let shade: NotificationShade;

  beforeEach(() => {
    ran = [];
    module = new WebNotificationModule(async (name, data) => {
      ran.push(`${name}(${JSON.stringify(data)}) while ${AppState.currentState}`);
    });
    shade = new NotificationShade(module);
  });

  afterEach(() => document.body.replaceChildren());

  const card = (id: number) => document.querySelector<HTMLElement>(`[data-testid="shade.notification.${id}"]`);
  const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid^="shade.notification."][data-color]')];

  it('lists the raised notifications newest first, one per id, and draws only bold and breaks as markup', () => {
    module.launchNotification(1, 'New mission', 'one', 'one', '#69AF22', true);
    module.launchNotification(
      2,
      '<b>Missions</b> deleted',
      'x',
      '• <b><img src=x onerror=alert(1)></b>  • two  ',
      '#359454',
      false,
    );
    module.launchNotification(1, 'New missions', 'You have 2 new missions', 'You have 2 new missions', '#69AF22', true);
    expect(cards().map((element) => element.dataset.testid)).toEqual(['shade.notification.1', 'shade.notification.2']);
    const dragged = card(2);
    module.launchNotification(4, 'New Trips', 'trips', 'trips', '#69AF22', true);
    expect(card(2)).toBe(dragged); // a card under a finger stays while others come
    expect(card(1)!.textContent).toContain('New missionsYou have 2 new missions');
    const deleted = card(2)!;
    expect(deleted.dataset.color).toBe('#359454');
    expect(deleted.querySelector('[data-testid="shade.notification.2.title"]')!.textContent).toBe(
      '<b>Missions</b> deleted',
    );
    const text = deleted.querySelector('[data-testid="shade.notification.2.text"]')!;
    expect(text.querySelector('img')).toBeNull();
    expect(text.querySelector('b')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(text.querySelectorAll('br')).toHaveLength(1);
    module.cancelNotification(1);
    expect(cards()).toHaveLength(2);
  });

  it('takes a tapped notification away, runs the click task and then brings the app to the foreground', async () => {
    module.launchNotification(1, 'New mission', 'one', 'one', '#69AF22', true);
    AppState.setCurrentState('background');
    shade.setOpen(true);
    card(1)!.dispatchEvent(new MouseEvent('pointerdown', { clientX: 10 }));
    card(1)!.dispatchEvent(new MouseEvent('pointerup', { clientX: 12 }));
    await vi.waitFor(() => expect(AppState.currentState).toBe('active'));
    expect(ran).toEqual(['NotificationClickedTask({"id":1}) while background']);
    expect(shade.isOpen).toBe(false);
    expect(module.notifications).toEqual([]);
  });

  it('takes a swiped notification away and runs the swipe task, leaving the app where it is', async () => {
    module.launchNotification(300, 'Status request', 'now', 'now', '#69AF22', true);
    AppState.setCurrentState('background');
    await module.swipe(300);
    expect(ran).toEqual(['NotificationSwipedTask({"id":300}) while background']);
    await expect(module.tap(300)).rejects.toThrow('No notification 300 is shown');
  });

  it('starts the tasks the app registered', async () => {
    const registered = vi.fn(async () => undefined);
    BackgroundTaskRegistry.register('NotificationClickedTask', registered);
    const device = new WebNotificationModule();
    device.launchNotification(4, 'New Trips', 't', 't', '#69AF22', true);
    await device.tap(4);
    expect(registered).toHaveBeenCalledWith({ id: 4 });
  });
});

describe('the motion detection and its timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('raises the driving events only while the app has it on, and a stop when the retry timer runs out', () => {
    const heard: string[] = [];
    DeviceEventEmitter.addListener(DRIVING_STOP_EVENT, () => heard.push('stop'));
    const motion = new WebMotionTriggeredReportModule();
    const timer = new WebMotionTriggeredReportTimerModule();
    const panel = createKorvaneDevice();
    expect(() => panel.run('stopDriving')).toThrow('the motion detection is off');
    motion.setEnabled(true, '{"still_minutes":5}');
    panel.run('stopDriving');
    timer.launchDrivingStopEventTimer(5);
    timer.launchDrivingStopEventTimer(2); // replaces the first
    vi.advanceTimersByTime(2 * 60_000);
    timer.launchDrivingStopEventTimer(2);
    timer.removeDrivingStopEventTimer();
    vi.advanceTimersByTime(10 * 60_000);
    expect(heard).toEqual(['stop', 'stop']);
  });
});
