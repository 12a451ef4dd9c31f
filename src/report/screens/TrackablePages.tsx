import { Children, useEffect, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Logger } from '../../core/Logger';
import { ScreenMetrics } from '../../shell/ScreenMetrics';

const TAG = 'TrackablePages';

/** How long the pager must keep still before its page counts as the one it rests on. */
export const PAGER_REST_DELAY_MS = 150;

/** The page a pager whose pages are `width` wide rests on at that offset, within its pages. */
export function pageAt(offsetX: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / width)));
}

export interface TrackablePagesProps {
  /** The page shown first, counted from 0. */
  initialPage?: number;
  /** Draws the page indicator; none draws nothing. */
  renderIndicator?: (page: number, count: number) => ReactNode;
  /** Told the page the pager came to rest on whenever it differs from the last one told. */
  onPageChange?: (page: number) => void;
  /** Tell the start page at once. */
  notifyStartPage?: boolean;
  testID?: string;
  children?: ReactNode;
}

/**
 * Full-width pages swiped sideways, telling which page they came to rest on. The browser gives no reliable end of a
 * swipe's momentum, so a page counts as reached once the scrolling has been still for a moment (or momentum ends).
 */
export function TrackablePages({
  initialPage = 0,
  renderIndicator,
  onPageChange,
  notifyStartPage = false,
  testID,
  children,
}: TrackablePagesProps) {
  const pages = Children.toArray(children);
  const pager = useRef<ScrollView>(null);
  // Full-width pages: the window's width until the pager has been measured.
  const width = useRef(ScreenMetrics.getWindowWidth());
  const offset = useRef(initialPage * width.current);
  const placed = useRef(false);
  const lastReported = useRef<number | undefined>(undefined);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const current = useRef(initialPage);
  const latest = useRef({ onPageChange, count: pages.length });
  latest.current = { onPageChange, count: pages.length };

  useEffect(() => {
    Logger.d(TAG, `Pager started on page${current.current}`);
    if (onPageChange) {
      lastReported.current = current.current;
      if (notifyStartPage) onPageChange(current.current);
    }
    return () => clearTimeout(restTimer.current);
    // Set up once, as the pager is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRest = () => {
    clearTimeout(restTimer.current);
    const { onPageChange: report, count } = latest.current;
    current.current = pageAt(offset.current, width.current, count);
    if (!report || current.current === lastReported.current) return;
    lastReported.current = current.current;
    Logger.d(TAG, `Pager changed to ${current.current}`);
    report(current.current);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(onRest, PAGER_REST_DELAY_MS);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) width.current = measured;
    if (placed.current) return;
    placed.current = true;
    pager.current?.scrollTo({ x: initialPage * width.current, animated: false });
  };

  return (
    <View testID={testID} style={{ flex: 1 }}>
      <ScrollView
        ref={pager}
        testID={testID ? `${testID}.scroll` : undefined}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onRest}
        onLayout={onLayout}
      >
        {pages.map((page, index) => (
          <View key={index} style={{ width: width.current }}>
            {page}
          </View>
        ))}
      </ScrollView>
      {renderIndicator?.(current.current, pages.length) ?? null}
    </View>
  );
}
