// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { ScreenMetrics } from './ScreenMetrics';
import { Colors } from './StyleConstants';

// The large-screen flag outlives a single case, so it goes back to false after each one. The
// metrics are not put back, so a case that depends on sizes has to take its own first.
afterEach(() => setDeviceFlags({ isLargeScreen: false }));

// The percent becomes one step, round(2.55 * percent), added to each channel and held within 0 to
// 255. For -4 the step is -10, so #CC0000 gives 204 - 10 = 194, or c2, while the zero channels
// stay at 00.
describe('shadeColor', () => {
  it.each([
    ['#CC0000', -4, '#c20000'],
    ['#FAFAFA', -4, '#f0f0f0'],
    ['#69AF22', -8, '#559b0e'],
    ['#004794', -8, '#003380'],
    ['#FFFFFF', 16, '#ffffff'],
    ['#FFB300', 16, '#ffdc29'],
    ['#000000', -8, '#000000'],
    ['#0A0A0A', -4, '#000000'],
    // Halves round upwards: +25.5 gives 26, -25.5 gives -25.
    ['#ff00ff', 10, '#ff1aff'],
    ['#808080', -10, '#676767'],
  ])('%s shaded by %i%% is %s', (color, percent, shaded) => {
    expect(ScreenMetrics.shadeColor(color, percent)).toBe(shaded);
  });
});

describe('scaling against the 360-wide guideline', () => {
  // A 720-wide window doubles 100 to 200, and the factor picks how much of that growth counts.
  // Undefined brings in the default 0.5, hence 150.
  it.each([
    [undefined, 150],
    [0, 100],
    [1, 200],
  ])('moderateScale(100, %s) on a 720-wide window is %i', (factor, expected) => {
    // Window and screen differ in height, so 1360 can only have come from the screen's size.
    ScreenMetrics._takeMetricsForTests((dimension) =>
      dimension === 'window' ? { width: 720, height: 1280 } : { width: 720, height: 1360 },
    );
    expect(ScreenMetrics.moderateScale(100, factor)).toBe(expected);
    expect(ScreenMetrics.getWindowWidth()).toBe(720);
    expect(ScreenMetrics.getScreenHeight()).toBe(1360);
  });

  it('scales a tablet against the phone guideline too', () => {
    setDeviceFlags({ isLargeScreen: true });
    ScreenMetrics._takeMetricsForTests(() => ({ width: 1280, height: 800 }));
    // 36 * 1280 / 360 = 128, with the large-screen flag set and the guideline still 360.
    expect(ScreenMetrics.scale(36)).toBe(128);
  });
});

describe('tile columns', () => {
  it.each([
    [false, 2, '48%'],
    [true, 4, '23%'],
  ])('large screen %s: %i columns, barcode tiles %s wide', (large, columns, width) => {
    setDeviceFlags({ isLargeScreen: large });
    expect(ScreenMetrics.getNumberOfColumnsForItemList()).toBe(columns);
    expect(ScreenMetrics.getNumberOfColumnsForBarcodeList()).toBe(columns);
    expect(ScreenMetrics.getWidthOfBarcodeListItem()).toBe(width);
  });
});

describe('getDocumentColor', () => {
  it.each([
    ['application/pdf', false, '#D32F2F'],
    ['application/pdf', undefined, '#D32F2F'],
    ['application/pdf', true, '#004794'],
    ['image/jpeg', false, '#004794'],
    [undefined, false, '#004794'],
  ])('%s from the explorer %s is %s', (mimetype, fromExplorer, color) => {
    expect(Colors.getDocumentColor(mimetype, fromExplorer)).toBe(color);
  });
});
