import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import type { Area } from '../../database/schemas/AreaSchema';
import { Colors, Dimens, TextStyles, Values } from '../../shell/themes/StyleConstants';
import { currentText } from './currentText';
import { MissionAreaItem } from './MissionAreaItem';
import { upperCase } from '../../i18n/I18nConfig';

const TAG = 'AreaGenerator';
const BIG = 'big';

/** What the blocks read of an area. */
export type DisplayArea = Pick<Area, 'id' | 'label' | 'size' | 'fields'>;

function AreaColumn({ area, title }: { area: DisplayArea; title: string }) {
  return (
    <>
      <Text testID={`area.${area.id}.title`} style={styles.title}>
        {title}
      </Text>
      <View style={styles.divider} />
      <MissionAreaItem fields={area.fields} />
    </>
  );
}

/** Filled-in form data as blocks of read-only fields, one under the other. */
export class AreaGenerator {
  /**
   * One block per area; on large screens two neighbouring areas of one size other than "big" share a row. The key
   * suffix goes into every block's key, so a new suffix builds every block and field row afresh.
   */
  static loadFormContent(
    areas: readonly DisplayArea[] | null | undefined,
    keySuffix: string | number = '',
  ): ReactElement[] {
    Logger.d(TAG, 'Loading form content ');
    const list = areas ?? [];
    const blocks: ReactElement[] = [];
    for (let index = 0; index < list.length; index += 1) {
      const area = list[index];
      const title = upperCase(currentText(area.label));
      const next = list[index + 1];
      if (area.size !== BIG && isLargeScreen() && next !== undefined && next.size === area.size) {
        blocks.push(
          <View key={`${area.id}${next.id}${keySuffix}`} testID={`areaPair.${area.id}.${next.id}`} style={styles.pair}>
            <View testID={`area.${area.id}`} style={[styles.column, styles.left]}>
              <AreaColumn area={area} title={title} />
            </View>
            <View testID={`area.${next.id}`} style={[styles.column, styles.right]}>
              <AreaColumn area={next} title={upperCase(currentText(next.label))} />
            </View>
          </View>,
        );
        index += 1;
      } else {
        blocks.push(
          <View key={`${area.id}${keySuffix}`} testID={`area.${area.id}`}>
            <AreaColumn area={area} title={title} />
          </View>,
        );
      }
    }
    Logger.d(TAG, 'Done making areas');
    return blocks;
  }
}

const styles = StyleSheet.create({
  title: {
    ...TextStyles.textH6,
    fontSize: 18,
    color: Colors.black,
    opacity: Values.opacityHalf,
    marginBottom: Dimens.marginXXSmall,
  },
  divider: {
    height: 1,
    backgroundColor: Colors.black,
    opacity: Values.opacityHalf,
    marginBottom: Dimens.marginXSmall,
  },
  pair: { flexDirection: 'row' },
  column: { flex: 1 },
  left: { paddingRight: Dimens.horizontalMarginSmall },
  right: { paddingLeft: Dimens.horizontalMarginSmall },
});
