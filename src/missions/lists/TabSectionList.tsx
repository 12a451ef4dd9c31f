import type { ReactElement } from 'react';
import { SectionList, type TextStyle } from 'react-native';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { EmptySectionText, ListSectionHeader, SECTION_ICONS, type ListSectionType } from './ListSectionHeader';

/** A section of a phone tab: its kind, title and rows. */
export interface TabSection<T, K extends ListSectionType> {
  type: K;
  title: string;
  data: readonly T[];
}

export interface TabSectionListProps<T, K extends ListSectionType> {
  sections: readonly TabSection<T, K>[];
  headerStyle: TextStyle;
  /** What an empty section shows. */
  emptyText: string;
  emptyStyle: TextStyle;
  /** The line between two rows of a section of the kind, or none. */
  separator(type: K): ReactElement | null;
  keyOf(item: T): string;
  renderRow(item: T, index: number, type: K): ReactElement | null;
  /** About how high a row is, to draw a screenful at once. */
  rowHeight: number;
  testID: string;
}

/** Screens drawn: the visible one and one each side; the list measures its rows as it draws them. */
const WINDOW_SIZE = 3;

/** The one sectioned list of a phone tab of trips or missions: headers with an icon, a footer for empty sections. */
export function TabSectionList<T, K extends ListSectionType>(props: TabSectionListProps<T, K>) {
  const { sections, headerStyle, emptyText, emptyStyle, separator, keyOf, renderRow, rowHeight, testID } = props;
  const screenful = Math.ceil(ScreenMetrics.getWindowHeight() / rowHeight);
  return (
    <SectionList
      testID={testID}
      sections={sections}
      initialNumToRender={screenful}
      maxToRenderPerBatch={screenful}
      windowSize={WINDOW_SIZE}
      keyExtractor={keyOf}
      stickySectionHeadersEnabled={false}
      renderSectionHeader={({ section }) => (
        <ListSectionHeader
          testID={`${testID}.header.${section.type}`}
          iconPath={SECTION_ICONS[section.type]}
          iconSize={20}
          title={section.title}
          textStyle={headerStyle}
        />
      )}
      renderSectionFooter={({ section }) =>
        section.data.length === 0 ? (
          <EmptySectionText testID={`${testID}.empty.${section.type}`} text={emptyText} style={emptyStyle} />
        ) : null
      }
      ItemSeparatorComponent={({ section }: { section: TabSection<T, K> }) => separator(section.type)}
      renderItem={({ item, index, section }) => renderRow(item, index, section.type)}
    />
  );
}
