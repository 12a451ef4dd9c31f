import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';

/** What the large-screen lists draw beyond the visible part of the page, above and below, as a share of its height. */
export const DRAW_AHEAD = 0.5;

/**
 * The visible stretch of a scrolling page, which the windowed columns in it follow so that they draw only the rows
 * near it. The page hands over its scroll events and its height.
 */
export class ListWindow {
  offset = 0;
  height = ScreenMetrics.getWindowHeight();
  private readonly listeners = new Set<() => void>();

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = event.nativeEvent.contentOffset.y;
    this._changed();
  };

  readonly onLayout = (event: LayoutChangeEvent): void => {
    const { height } = event.nativeEvent.layout;
    if (height <= 0 || height === this.height) return;
    this.height = height;
    this._changed();
  };

  /** Calls the listener on every move or resize; the answer stops that. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private _changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Where a run of stacked entries of known or estimated heights stands: each entry's top, and the total height. */
export class StackedHeights {
  readonly tops: number[];
  readonly total: number;

  constructor(heights: readonly number[]) {
    this.tops = new Array<number>(heights.length);
    let top = 0;
    heights.forEach((height, i) => {
      this.tops[i] = top;
      top += height;
    });
    this.total = top;
  }

  /** The first and last entry (inclusive) that reach into the stretch from `from` to `to`; none is [0, -1]. */
  within(from: number, to: number, heights: readonly number[]): [number, number] {
    const count = this.tops.length;
    if (count === 0 || to < 0 || from > this.total) return [0, -1];
    // The first entry whose bottom lies below `from`, then every entry whose top lies above `to`.
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.tops[middle] + heights[middle] <= from) low = middle + 1;
      else high = middle;
    }
    let last = low;
    while (last + 1 < count && this.tops[last + 1] < to) last += 1;
    return [low, last];
  }
}
