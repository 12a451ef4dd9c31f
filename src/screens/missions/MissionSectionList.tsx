import type { ReactElement } from 'react';
import { SectionList } from 'react-native';
import type { Mission } from '../../database/MissionSchema';
import { t } from '../../i18n/I18nConfig';
import { EmptySectionText, ListSectionHeader, ListSeparator } from './ListSectionHeader';
import type { MissionSectionType } from './MissionListItem';
import { MISSION_SECTION_ICONS, MISSION_SECTION_TITLES } from './MyMissionsStyles';
import { MyMissionsTabStyles as styles } from './MyMissionsTabStyles';

export interface MissionSectionListProps {
  sections: readonly { type: MissionSectionType; data: readonly Mission[] }[];
  /** The sections whose rows have lines between them. */
  separated: readonly MissionSectionType[];
  renderRow(mission: Mission, type: MissionSectionType): ReactElement;
  testID: string;
}

/** The one sectioned list of a phone tab of missions. */
export function MissionSectionList({ sections, separated, renderRow, testID }: MissionSectionListProps) {
  return (
    <SectionList
      testID={testID}
      sections={sections.map((section) => ({ ...section, title: t(MISSION_SECTION_TITLES[section.type]) }))}
      keyExtractor={(mission) => mission.id_kvo}
      stickySectionHeadersEnabled={false}
      renderSectionHeader={({ section }) => (
        <ListSectionHeader
          testID={`${testID}.header.${section.type}`}
          iconPath={MISSION_SECTION_ICONS[section.type]}
          iconSize={20}
          title={section.title}
          textStyle={styles.header}
        />
      )}
      renderSectionFooter={({ section }) =>
        section.data.length === 0 ? (
          <EmptySectionText
            testID={`${testID}.empty.${section.type}`}
            text={t('no_missions_to_show')}
            style={styles.emptySection}
          />
        ) : null
      }
      ItemSeparatorComponent={({ section }: { section: { type: MissionSectionType } }) =>
        separated.includes(section.type) ? <ListSeparator /> : null
      }
      renderItem={({ item, section }) => renderRow(item, section.type)}
    />
  );
}
