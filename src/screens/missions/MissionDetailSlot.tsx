/*
 * Renders one mission straight from the repository, looked up by id each time the component
 * renders. Each area's stored JSON goes through fieldLines, which turns it into label and value
 * texts for display. The component keeps no state and listens to nothing, so a mission changed in
 * the database shows its new values only at the next render.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Logger } from '../../core/Logger';
import * as MissionRepository from '../../database/MissionRepository';
import { I18nConfig } from '../../i18n/I18nConfig';
import { LocalizedText } from '../../i18n/LocalizedText';
import { ScreenMetrics } from '../../shell/ScreenMetrics';
import { Colors, Dimens, TextStyles } from '../../shell/StyleConstants';
import { ThemeManager } from '../../shell/ThemeManager';

const TAG = 'MissionDetailSlot';

export interface MissionDetailProps {
  missionId: string;
  onSelect?: (missionId?: string) => void;
  scrollUp?: () => void;
}

/** What the current-mission screen asks of the view under its timeline. */
export interface MissionDetail {
  onResume(): void;
  onPause(): void;
}

/**
 * One displayed field, already converted to text; the id also serves as the React key among its
 * area's lines.
 */
interface FieldLine {
  id: string;
  label: string;
  value: string;
}

/**
 * Turns an area's JSON text into lines. Empty text counts as an empty list, and JSON that is not
 * an array gives no lines.
 */
function fieldLines(fields: string): FieldLine[] {
  try {
    const parsed: unknown = JSON.parse(fields || '[]');
    if (!Array.isArray(parsed)) return [];
    // A missing or null id falls back to the position, so the second entry gets "1". A label that
    // is not an array becomes empty, and render then drops the colon. String values stay as they
    // are, while others show as JSON: 5 gives "5" and [1,2] gives "[1,2]".
    return parsed.map((entry: { id?: unknown; label?: unknown; value?: unknown }, index) => ({
      id: String(entry.id ?? index),
      label: Array.isArray(entry.label) ? LocalizedText.getText(entry.label, I18nConfig.currentLocale()) : '',
      value: typeof entry.value === 'string' ? entry.value : JSON.stringify(entry.value ?? ''),
    }));
  } catch {
    // Reached by malformed JSON and also by a null entry, whose id cannot be read; either way the
    // whole area loses its lines, but the rest of the mission still renders.
    return [];
  }
}

/**
 * The selected mission as plain text under the timeline: its title and the values of its areas. It stands where the
 * mission view goes and answers the same calls.
 */
export class MissionDetailSlot extends Component<MissionDetailProps> implements MissionDetail {
  /**
   * Only logs, as there is no listener or timer to restart.
   */
  onResume(): void {
    Logger.d(TAG, 'onResume');
  }

  onPause(): void {
    Logger.d(TAG, 'onPause');
  }

  override render() {
    // When no mission has this id, the title stays empty and no areas are drawn, but the card
    // still takes at least the window's height.
    const mission = MissionRepository.getMissionForId(this.props.missionId);
    const title = mission ? LocalizedText.getText(mission.title, I18nConfig.currentLocale()) : '';
    return (
      <View testID="missionDetail" style={[styles.card, { minHeight: ScreenMetrics.getWindowHeight() }]}>
        <View style={[styles.header, { backgroundColor: ThemeManager.getFormHeaderColor() }]}>
          <Text testID="missionDetail.title" style={styles.headerText}>
            {title.toUpperCase()}
          </Text>
        </View>
        {(mission?.areas ?? []).map((area) => (
          <View key={area.id} style={styles.area}>
            <Text style={styles.areaLabel}>{LocalizedText.getText(area.label, I18nConfig.currentLocale())}</Text>
            {fieldLines(area.fields).map((line) => (
              <Text key={line.id} style={styles.line}>
                {line.label.trim() ? `${line.label}: ` : ''}
                {line.value}
              </Text>
            ))}
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: { width: '100%', backgroundColor: Colors.whiteGrey },
  header: { padding: Dimens.paddingSmall + Dimens.paddingXSmall },
  headerText: { ...TextStyles.textH6, color: Colors.white },
  area: { padding: Dimens.horizontalPaddingLarge, borderBottomWidth: 1, borderBottomColor: Colors.greyLight },
  areaLabel: { ...TextStyles.textSubtitle, color: Colors.dialog.title, marginBottom: Dimens.marginXSmall },
  line: { ...TextStyles.textBody, color: Colors.dialog.info },
});
