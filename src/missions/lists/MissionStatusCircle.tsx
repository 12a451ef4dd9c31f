import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { isCompleted, isInProgress } from '../../database/schemas/MissionSchema';
import { Colors, Values } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';

export interface MissionStatusCircleProps {
  status: number;
  /** The first mission of the list: no connector above. */
  isFirst: boolean;
  /** The last mission of the list: no connector below. */
  isLast: boolean;
}

const CONNECTOR = { width: 4, height: 25 };
const RING_BORDER = 4;

/**
 * A mission's mark on the trip summary's timeline: a ring for its status, joined to the rows above and below by
 * connector lines. On phones the column is taller than the row; the row cuts the connectors at its edges.
 */
export const MissionStatusCircle = memo(function MissionStatusCircle({
  status,
  isFirst,
  isLast,
}: MissionStatusCircleProps) {
  const large = isLargeScreen();
  const box = large ? Values.tripCircleSizeLarge : Values.tripCircleSizeSmall;
  const ring = large ? 30 : 26;
  const completed = isCompleted({ status });
  const inProgress = isInProgress({ status });
  const dot = completed ? (large ? 18 : 14) : inProgress ? 10 : 0;
  const testID = `missionStatusCircle.${completed ? 'completed' : inProgress ? 'inProgress' : 'open'}`;
  return (
    <View testID={testID} style={[styles.box, { width: box, height: box }]}>
      <View testID={`${testID}.above`} style={[styles.connector, { width: isFirst ? 0 : CONNECTOR.width }]} />
      <View
        style={[
          styles.ring,
          { width: ring, height: ring, borderRadius: ring / 2 },
          inProgress
            ? { borderColor: ThemeManager.getListMainColor() }
            : { borderColor: Colors.black, opacity: Values.opacity75 },
        ]}
      >
        {dot > 0 ? (
          <View
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: completed ? Colors.black : ThemeManager.getListAccentColor(),
            }}
          />
        ) : null}
      </View>
      <View testID={`${testID}.below`} style={[styles.connector, { width: isLast ? 0 : CONNECTOR.width }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  connector: { height: CONNECTOR.height, backgroundColor: Colors.black, opacity: Values.opacity75 },
  ring: { borderWidth: RING_BORDER, alignItems: 'center', justifyContent: 'center' },
});
