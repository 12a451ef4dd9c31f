import { Children, Component, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Logger } from '../../core/logging/Logger';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';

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
export class TrackablePages extends Component<TrackablePagesProps, { width: number }> {
  private pager: ScrollView | null = null;
  private offset: number;
  private currentPage: number;
  private lastReported: number | undefined;
  private placed = false;
  private restTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: TrackablePagesProps) {
    super(props);
    // Full-width pages: the window's width until the pager has been measured.
    const width = ScreenMetrics.getWindowWidth();
    this.state = { width };
    this.currentPage = props.initialPage ?? 0;
    this.offset = this.currentPage * width;
  }

  override componentDidMount(): void {
    Logger.d(TAG, `Pager started on page${this.currentPage}`);
    const { onPageChange, notifyStartPage } = this.props;
    if (onPageChange) {
      this.lastReported = this.currentPage;
      if (notifyStartPage) onPageChange(this.currentPage);
    }
  }

  override componentWillUnmount(): void {
    clearTimeout(this.restTimer);
  }

  private readonly _onRest = (): void => {
    clearTimeout(this.restTimer);
    this.currentPage = pageAt(this.offset, this.state.width, Children.count(this.props.children));
    const report = this.props.onPageChange;
    if (!report || this.currentPage === this.lastReported) return;
    this.lastReported = this.currentPage;
    Logger.d(TAG, `Pager changed to ${this.currentPage}`);
    report(this.currentPage);
  };

  private readonly _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = event.nativeEvent.contentOffset.x;
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(this._onRest, PAGER_REST_DELAY_MS);
  };

  private readonly _onLayout = (event: LayoutChangeEvent): void => {
    const measured = event.nativeEvent.layout.width;
    const width = measured > 0 ? measured : this.state.width;
    if (width !== this.state.width) this.setState({ width });
    if (this.placed) return;
    this.placed = true;
    this.pager?.scrollTo({ x: this.currentPage * width, animated: false });
  };

  override render() {
    const { testID, children, renderIndicator } = this.props;
    const pages = Children.toArray(children);
    return (
      <View testID={testID} style={styles.pager}>
        <ScrollView
          ref={(pager) => {
            this.pager = pager;
          }}
          testID={testID ? `${testID}.scroll` : undefined}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={this._onScroll}
          onMomentumScrollEnd={this._onRest}
          onLayout={this._onLayout}
        >
          {pages.map((page, index) => (
            <View key={index} style={{ width: this.state.width }}>
              {page}
            </View>
          ))}
        </ScrollView>
        {renderIndicator?.(this.currentPage, pages.length) ?? null}
      </View>
    );
  }
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
