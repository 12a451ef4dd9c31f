import { Fragment, type ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../../shell/StyleConstants';
import { COLLAPSING_TOOLBAR_HEIGHT_LARGE } from './CollapsingToolbar';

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

export interface SectionColumnProps<T, K extends string> {
  sections: readonly ListSection<T, K>[];
  renderHeader(section: ListSection<T, K>): ReactElement;
  renderItem(item: T, index: number, section: ListSection<T, K>): ReactElement;
  /** What an empty section shows. */
  renderEmpty(section: ListSection<T, K>): ReactElement;
  keyOf(item: T): string;
  /** The line between two rows of the section, if it has one. */
  renderSeparator?(section: ListSection<T, K>): ReactElement | null;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/**
 * Sections drawn in full, for a column of the large-screen lists, which scroll with the page they stand in under the
 * collapsing bar.
 */
export function SectionColumn<T, K extends string>(props: SectionColumnProps<T, K>) {
  const { sections, renderHeader, renderItem, renderEmpty, keyOf, renderSeparator, style, testID } = props;
  return (
    <View testID={testID} style={style}>
      {sections.map((section) => (
        <View key={section.type ?? section.title} testID={`${testID}.${section.type ?? 'section'}`}>
          {renderHeader(section)}
          {section.data.length === 0
            ? renderEmpty(section)
            : section.data.map((item, index) => (
                <Fragment key={keyOf(item)}>
                  {index > 0 ? (renderSeparator?.(section) ?? null) : null}
                  {renderItem(item, index, section)}
                </Fragment>
              ))}
        </View>
      ))}
    </View>
  );
}
