import { Dimensions } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Ports } from '../../platform/Ports';
import { ProcessState } from '../../platform/ProcessState';

interface Size {
  width: number;
  height: number;
}

interface Metrics {
  screen: Size;
  window: Size;
  guideline: Size;
}

// Sizes are scaled against a phone of this size on every device, tablets included: the metrics are taken at program
// load, before start-up has read the large-screen flag that would choose a larger guideline.
const GUIDELINE: Size = { width: 360, height: 640 };

function takeMetrics(get: (dimension: 'window' | 'screen') => Size): Metrics {
  const { width: screenWidth, height: screenHeight } = get('screen');
  const { width: windowWidth, height: windowHeight } = get('window');
  return {
    screen: { width: screenWidth, height: screenHeight },
    window: { width: windowWidth, height: windowHeight },
    guideline: GUIDELINE,
  };
}

// Taken once; the orientation is fixed per device, so the sizes never change while the app runs.
let metrics: Metrics = takeMetrics((dimension) => Dimensions.get(dimension));
ProcessState.register('ScreenMetrics', () => (metrics = takeMetrics((dimension) => Dimensions.get(dimension))));

function toHex(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

/** The display and window sizes, colour shading for pressed states, size scaling and the column counts of tile lists. */
export const ScreenMetrics = {
  getScreenWidth: (): number => metrics.screen.width,
  getScreenHeight: (): number => metrics.screen.height,
  getWindowWidth: (): number => metrics.window.width,
  getWindowHeight: (): number => metrics.window.height,

  /** Completes at the next display frame, so that long work lets the screen draw between its steps. */
  nextFrame(): Promise<void> {
    return Ports.display.nextFrame();
  },

  /** "#RRGGBB" lightened (positive percent) or darkened (negative), as six lower-case digits. */
  shadeColor(color: string, percent: number): string {
    const value = parseInt(color.slice(1, 7), 16);
    const step = Math.round(2.55 * percent);
    const channel = (shift: number) => Math.min(255, Math.max(0, ((value >> shift) & 0xff) + step));
    return `#${toHex(channel(16))}${toHex(channel(8))}${toHex(channel(0))}`;
  },

  scale(size: number): number {
    return (size * metrics.window.width) / metrics.guideline.width;
  },

  moderateScale(size: number, factor = 0.5): number {
    return size + (ScreenMetrics.scale(size) - size) * factor;
  },

  getNumberOfColumnsForItemList(): number {
    return isLargeScreen() ? 4 : 2;
  },

  getNumberOfColumnsForBarcodeList(): number {
    return isLargeScreen() ? 4 : 2;
  },

  /** A barcode tile's width as a share of its row. */
  getWidthOfBarcodeListItem(): '23%' | '48%' {
    return isLargeScreen() ? '23%' : '48%';
  },

  /** Tests only: takes the sizes again from the given dimensions, as a load on that device would. */
  _takeMetricsForTests(get: (dimension: 'window' | 'screen') => Size): void {
    metrics = takeMetrics(get);
  },
};
