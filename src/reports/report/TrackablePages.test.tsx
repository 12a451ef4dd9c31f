import { act, fireEvent, render } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { PAGER_REST_DELAY_MS, TrackablePages, pageAt, type TrackablePagesProps } from './TrackablePages';

// jsdom lays nothing out: the pages take the window's width, which the test gives.
const WIDTH = 400;
beforeEach(() => void vi.spyOn(ScreenMetrics, 'getWindowWidth').mockReturnValue(WIDTH));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Long enough for the scroll view's own end of scrolling and the pause after it.
const STILL = PAGER_REST_DELAY_MS + 200;

const pager = (props: Partial<TrackablePagesProps> = {}) =>
  render(
    <TrackablePages testID="pages" {...props}>
      {['a', 'b', 'c', 'd'].map((page) => (
        <Text key={page}>{page}</Text>
      ))}
    </TrackablePages>,
  );

/** Scrolls the pager to an offset, as a swipe's scroll events leave it. */
function scrollTo(view: ReturnType<typeof pager>, x: number): void {
  const scroll = view.getByTestId('pages.scroll');
  scroll.scrollLeft = x;
  fireEvent.scroll(scroll);
}

describe('the pager', () => {
  it.each([
    [0, 0],
    [250, 1],
    [1200, 3],
    [4000, 3],
    [-40, 0],
  ])('of pages 400 wide at offset %d rests on page %d', (x, page) => {
    expect(pageAt(x, WIDTH, 4)).toBe(page);
  });

  it('tells a page once the scrolling has kept still, and not a swipe that came back', () => {
    vi.useFakeTimers();
    const onPageChange = vi.fn();
    const view = pager({ initialPage: 2, onPageChange });
    const width = WIDTH;
    scrollTo(view, width * 2.7);
    act(() => vi.advanceTimersByTime(PAGER_REST_DELAY_MS / 2));
    scrollTo(view, width * 3);
    expect(onPageChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(STILL));
    expect(onPageChange).toHaveBeenCalledExactlyOnceWith(3);

    scrollTo(view, width * 2.8);
    act(() => vi.advanceTimersByTime(PAGER_REST_DELAY_MS / 2));
    scrollTo(view, width * 3);
    act(() => vi.advanceTimersByTime(STILL));
    expect(onPageChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, [[1]]],
    [false, []],
  ])('with notifyStartPage %s tells the start page at once: %j', (notifyStartPage, calls) => {
    const onPageChange = vi.fn();
    pager({ initialPage: 1, onPageChange, notifyStartPage });
    expect(onPageChange.mock.calls).toEqual(calls);
  });
});
