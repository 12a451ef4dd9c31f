import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { Colors, Dimens } from '../../shell/themes/StyleConstants';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import { ThemeManager } from '../../shell/themes/ThemeManager';

/** The sections of the trip and mission lists. */
export type ListSectionType = 'active' | 'completed' | 'pending';

/** The icon of each section of the trip and mission lists. */
export const SECTION_ICONS: Readonly<Record<ListSectionType, string>> = {
  active: IconPaths.CURRENT_MISSION,
  completed: IconPaths.DONE,
  pending: IconPaths.PENDING,
};

export interface ListSectionHeaderProps {
  iconPath: string;
  /** The icon's default size when none. */
  iconSize?: number;
  title: string;
  textStyle: TextStyle;
  testID: string;
}

/** A section's head in the trip and mission lists: an icon and the title, in the theme's list colour. */
export function ListSectionHeader({ iconPath, iconSize, title, textStyle, testID }: ListSectionHeaderProps) {
  const color = ThemeManager.getListMainColor();
  return (
    <View testID={testID} style={styles.header}>
      <SvgIcon path={iconPath} size={iconSize} color={color} />
      <Text style={[textStyle, styles.title, { color }]}>{title}</Text>
    </View>
  );
}

/** The thin line between two rows. */
export function ListSeparator({ inset = 0 }: { inset?: number }) {
  return <View style={[styles.separator, { marginHorizontal: inset }]} />;
}

/** What an empty section shows. */
export function EmptySectionText({ text, style, testID }: { text: string; style: TextStyle; testID: string }) {
  return (
    <Text testID={testID} style={[style, styles.empty]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dimens.horizontalPaddingLarge,
    paddingVertical: Dimens.verticalPaddingLarge,
  },
  title: { marginLeft: Dimens.horizontalMarginSmall },
  separator: { height: 1, backgroundColor: Colors.greyLight },
  empty: { textAlign: 'center', paddingVertical: Dimens.verticalPaddingLarge },
});
