import type { ReactElement } from 'react';
import { SectionList, type TextStyle } from 'react-native';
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
  testID: string;
}

/** The one sectioned list of a phone tab of trips or missions: headers with an icon, a footer for empty sections. */
export function TabSectionList<T, K extends ListSectionType>(props: TabSectionListProps<T, K>) {
  const { sections, headerStyle, emptyText, emptyStyle, separator, keyOf, renderRow, testID } = props;
  return (
    <SectionList
      testID={testID}
      sections={sections}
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
