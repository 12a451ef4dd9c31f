import { Component, type ReactElement } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors } from '../../shell/themes/StyleConstants';
import { COLLAPSING_TOOLBAR_HEIGHT_LARGE } from './CollapsingToolbar';
import { DRAW_AHEAD, StackedHeights, type ListWindow } from './ListWindow';

/**
 * The page of the large-screen lists: a spacer as high as the collapsing bar over them, then two columns of sections
 * with a line between them.
 */
export const LARGE_LIST_LAYOUT = {
  page: { flex: 1, backgroundColor: Colors.whiteGrey },
  spacer: { width: '100%', height: COLLAPSING_TOOLBAR_HEIGHT_LARGE },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  divider: { width: 1, backgroundColor: Colors.greyLight },
} as const;

/** A section of the trip and mission lists: its kind, its title and its rows. */
export interface ListSection<T, K extends string = string> {
  type?: K;
  title: string;
  data: readonly T[];
}

/** The heights a column takes for what it has not drawn yet. */
export interface ColumnEstimates {
  header: number;
  row: number;
  empty: number;
}

export interface SectionColumnProps<T, K extends string> {
  sections: readonly ListSection<T, K>[];
  renderHeader(section: ListSection<T, K>): ReactElement;
  renderItem(item: T, index: number, section: ListSection<T, K>): ReactElement;
  /** What an empty section shows. */
  renderEmpty(section: ListSection<T, K>): ReactElement;
  keyOf(item: T): string;
  /** The line between two rows of the section, if it has one. */
  renderSeparator?(section: ListSection<T, K>): ReactElement | null;
  /** The page the column scrolls in. */
  window: ListWindow;
  /** Where the column starts in the page's content. */
  top: number;
  estimates: ColumnEstimates;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/** One thing the column stacks: a section's head, one of its rows (with the line above it), or its empty text. */
interface Entry<T, K extends string> {
  key: string;
  kind: keyof ColumnEstimates;
  section: ListSection<T, K>;
  item?: T;
  index: number;
  separator: ReactElement | null;
}

/**
 * Sections for a column of the large-screen lists, which scroll with the page they stand in under the collapsing bar.
 * The column draws only what lies near the visible part of the page and stands in for the rest with its height:
 * measured once an entry has been drawn, estimated before.
 */
export class SectionColumn<T, K extends string> extends Component<SectionColumnProps<T, K>> {
  private readonly heights = new Map<string, number>();
  private readonly onLayouts = new Map<string, (event: LayoutChangeEvent) => void>();
  private measuredRows = { count: 0, sum: 0 };
  private shown: { entries: Entry<T, K>[]; heights: number[]; stack: StackedHeights; range: [number, number] } = {
    entries: [],
    heights: [],
    stack: new StackedHeights([]),
    range: [0, -1],
  };
  private stopFollowing: (() => void) | undefined;
  private made:
    { props: SectionColumnProps<T, K>; entries: Entry<T, K>[]; drawn: Map<string, ReactElement> } | undefined;
  /** The first drawing shows just the visible part; what lies ahead follows once it is on the screen. */
  private ahead = 0;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    this.stopFollowing = this.props.window.listen(this._follow);
    void ScreenMetrics.nextFrame().then(() => {
      this.ahead = DRAW_AHEAD;
      if (this.mounted) this._follow();
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopFollowing?.();
  }

  /** Draws again once the page has moved far enough to show other entries. */
  private _follow = (): void => {
    const { heights, stack, range } = this.shown;
    const [first, last] = this._range(stack, heights);
    if (first !== range[0] || last !== range[1]) this.forceUpdate();
  };

  private _range(stack: StackedHeights, heights: readonly number[]): [number, number] {
    const { window, top } = this.props;
    const ahead = window.height * this.ahead;
    const from = window.offset - top - ahead;
    return stack.within(from, from + window.height + 2 * ahead, heights);
  }

  private _entries(): Entry<T, K>[] {
    const { sections, keyOf, renderSeparator } = this.props;
    const entries: Entry<T, K>[] = [];
    for (const section of sections) {
      const name = section.type ?? section.title;
      entries.push({ key: `header:${name}`, kind: 'header', section, index: 0, separator: null });
      if (section.data.length === 0) {
        entries.push({ key: `empty:${name}`, kind: 'empty', section, index: 0, separator: null });
        continue;
      }
      const separator = renderSeparator?.(section) ?? null;
      section.data.forEach((item, index) =>
        entries.push({
          key: `row:${name}:${keyOf(item)}`,
          kind: 'row',
          section,
          item,
          index,
          separator: index > 0 ? separator : null,
        }),
      );
    }
    return entries;
  }

  private _estimate(kind: Entry<T, K>['kind']): number {
    const { count, sum } = this.measuredRows;
    return kind === 'row' && count > 0 ? sum / count : this.props.estimates[kind];
  }

  private _onLayout(entry: Entry<T, K>): (event: LayoutChangeEvent) => void {
    let onLayout = this.onLayouts.get(entry.key);
    if (!onLayout) {
      onLayout = (event: LayoutChangeEvent) => {
        const { height } = event.nativeEvent.layout;
        const known = this.heights.get(entry.key);
        if (known !== undefined && Math.abs(known - height) < 0.5) return;
        if (entry.kind === 'row') {
          this.measuredRows = {
            count: this.measuredRows.count + (known === undefined ? 1 : 0),
            sum: this.measuredRows.sum - (known ?? 0) + height,
          };
        }
        this.heights.set(entry.key, height);
        this.forceUpdate();
      };
      this.onLayouts.set(entry.key, onLayout);
    }
    return onLayout;
  }

  private _draw(entry: Entry<T, K>): ReactElement {
    const { renderHeader, renderItem, renderEmpty } = this.props;
    if (entry.kind === 'header') return renderHeader(entry.section);
    if (entry.kind === 'empty') return renderEmpty(entry.section);
    return (
      <>
        {entry.separator}
        {renderItem(entry.item as T, entry.index, entry.section)}
      </>
    );
  }

  /**
   * The entries and their drawn elements for the properties they were made from. A drawing of the column's own (the
   * page moved, an entry was measured) hands the rows it keeps the same elements, which they take as no change.
   */
  private _made(): { entries: Entry<T, K>[]; drawn: Map<string, ReactElement> } {
    if (this.made?.props !== this.props) this.made = { props: this.props, entries: this._entries(), drawn: new Map() };
    return this.made;
  }

  private _element(entry: Entry<T, K>, drawn: Map<string, ReactElement>): ReactElement {
    let element = drawn.get(entry.key);
    if (!element) {
      element = (
        <View key={entry.key} onLayout={this._onLayout(entry)}>
          {this._draw(entry)}
        </View>
      );
      drawn.set(entry.key, element);
    }
    return element;
  }

  override render() {
    const { style, testID } = this.props;
    const { entries, drawn } = this._made();
    const heights = entries.map((entry) => this.heights.get(entry.key) ?? this._estimate(entry.kind));
    const stack = new StackedHeights(heights);
    const range = this._range(stack, heights);
    this.shown = { entries, heights, stack, range };
    const [first, last] = range;
    const above = last >= first ? stack.tops[first] : stack.total;
    const below = last >= first ? stack.total - stack.tops[last] - heights[last] : 0;
    return (
      <View testID={testID} style={style}>
        <View style={{ height: above }} />
        {entries.slice(first, last + 1).map((entry) => this._element(entry, drawn))}
        <View style={{ height: below }} />
      </View>
    );
  }
}
