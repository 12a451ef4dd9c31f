import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { AppConfigurationRepository } from '../../core/AppConfigurationRepository';
import { ROUTE_TRIP_SUMMARY } from '../../core/Constants';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import type { RootState } from '../../core/store/AppStore';
import { t } from '../../i18n/I18nConfig';
import { DeviceEventEmitter } from '../../platform/DeviceEventEmitter';
import { NativeModules } from '../../platform/NativeModules';
import {
  ACTIVITY_SUB_ACTIVITY_UPDATE_EVENT,
  type ActivitySubActivityUpdate,
} from '../../platform/modules/apps/QuillonModule';
import { ActivityLine } from './ActivityLine';
import { elevationStyle } from '../themes/Elevation';
import { Colors, Dimens, TextStyles } from '../themes/StyleConstants';
import { ThemeManager } from '../themes/ThemeManager';
import { ToolbarBackButton } from './ToolbarBackButton';
import { ToolbarMenuButton } from './ToolbarMenuButton';
import { ToolbarNavigation } from './ToolbarNavigation';
import { ToolbarTripSummaryButton } from './ToolbarTripSummaryButton';

const TAG = 'Toolbar';
const FADE_MILLIS = 200;

/** The height of toolbars, their square buttons and the modal top bars: 64 on large screens, else 56. */
export function getToolbarHeight(): number {
  return isLargeScreen() ? 64 : 56;
}

/** What the trip summary is opened with. */
export interface TripSummaryParams {
  tripId?: string;
  tripName: string;
}

export interface ToolbarProps {
  title?: string;
  /** When given, the left button goes back with it; else it opens the side drawer. */
  onBackPress?: () => void;
  /** Read once, when the toolbar is built. */
  elevation?: number;
  /** While true the band is invisible; a change fades it. */
  transparent?: boolean;
  showTripSummary?: boolean;
  tripId?: string;
  /** Shows the companion app's activity line. */
  showActivity?: boolean;
  /** Moves the title towards the left by this amount. */
  titleRight?: number;
  testID?: string;
}

const selectConfiguration = (state: RootState) => state.configurationReducer.configuration;

/** The band at the top of every full screen: back or menu button, title, activity line and trip-summary button. */
export function Toolbar({
  title,
  onBackPress,
  elevation: elevationProp,
  transparent = false,
  showTripSummary = false,
  tripId,
  showActivity = false,
  titleRight,
  testID = 'toolbar',
}: ToolbarProps) {
  const configuration = useSelector(selectConfiguration);
  const [elevation] = useState(elevationProp ?? 4);
  const [activityLine, setActivityLine] = useState('');
  const [bandOpacity] = useState(() => new Animated.Value(transparent ? 0 : 1));
  const subActivityFromKv = useRef(false);
  const lastDataReceived = useRef<ActivitySubActivityUpdate | undefined>(undefined);
  const mounted = useRef(true);

  // Each rebuild reads the stored sub-activity anew; the last one to finish sets the line.
  const rebuildLine = useCallback(async (payload: ActivitySubActivityUpdate | undefined) => {
    lastDataReceived.current = payload;
    const line = await ActivityLine.buildActivityLine(payload, subActivityFromKv.current);
    if (mounted.current) setActivityLine(line);
  }, []);

  const readFlag = useCallback(async () => {
    try {
      subActivityFromKv.current = await AppConfigurationRepository.getShowSubActivityFromKv();
    } catch (error) {
      Logger.e(TAG, `Toolbar: could not read show_subactivity_from_kv: ${String(error)}`);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The companion app answers through its event; each one rebuilds the line.
  useEffect(() => {
    if (!showActivity) return undefined;
    void readFlag();
    const subscription = DeviceEventEmitter.addListener(ACTIVITY_SUB_ACTIVITY_UPDATE_EVENT, (payload?: unknown) => {
      void rebuildLine(payload as ActivitySubActivityUpdate | undefined);
    });
    try {
      NativeModules.QuillonModule.getActivityAndSubActivityNameFromQN();
    } catch (error) {
      Logger.e(TAG, `Toolbar: could not ask the companion app: ${String(error)}`);
    }
    return () => {
      Logger.v(TAG, 'Toolbar: removing the activitySubActivityUpdate subscription');
      subscription.remove();
    };
  }, [showActivity, readFlag, rebuildLine]);

  // A new configuration may switch where the sub-activity comes from: rebuild from the last answer.
  const seenConfiguration = useRef(configuration.lastConfig_ts);
  useEffect(() => {
    const changed = configuration.lastConfig_ts !== seenConfiguration.current;
    seenConfiguration.current = configuration.lastConfig_ts;
    if (showActivity && !configuration.loading && changed) {
      void readFlag().then(() => rebuildLine(lastDataReceived.current));
    }
  }, [configuration.lastConfig_ts, configuration.loading, showActivity, readFlag, rebuildLine]);

  const wasTransparent = useRef(transparent);
  useEffect(() => {
    if (wasTransparent.current === transparent) return;
    wasTransparent.current = transparent;
    bandOpacity.setValue(transparent ? 1 : 0);
    Animated.timing(bandOpacity, {
      toValue: transparent ? 0 : 1,
      duration: FADE_MILLIS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [transparent, bandOpacity]);

  const navigation = useContext(ToolbarNavigation);
  const openTripSummary = () => {
    const params: TripSummaryParams = { tripId, tripName: tripId ? (title ?? '') : t('missions_out_of_trip') };
    try {
      navigation.pushToPage(ROUTE_TRIP_SUMMARY, params, true);
    } catch (error) {
      Logger.e(TAG, `Toolbar: _openTripSummary(): ${String(error)}`);
    }
  };

  const height = getToolbarHeight();
  return (
    <View testID={testID} style={[styles.row, { height }]}>
      <Animated.View
        testID={`${testID}.band`}
        style={[
          StyleSheet.absoluteFill,
          elevationStyle(elevation),
          { backgroundColor: ThemeManager.getToolBarColor(), opacity: bandOpacity },
        ]}
      />
      {onBackPress ? (
        <ToolbarBackButton toolbarHeight={height} onBackPress={onBackPress} />
      ) : (
        <ToolbarMenuButton toolbarHeight={height} />
      )}
      <Text
        testID={`${testID}.title`}
        style={[styles.title, titleRight ? { right: titleRight } : null]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {title}
      </Text>
      {showActivity && activityLine !== '' ? (
        <Text testID={`${testID}.activity`} style={styles.activity} numberOfLines={1} ellipsizeMode="tail">
          {activityLine}
        </Text>
      ) : null}
      {showTripSummary ? <ToolbarTripSummaryButton toolbarHeight={height} onPress={openTripSummary} /> : null}
    </View>
  );
}

const lineText = { ...TextStyles.textH6, fontWeight: 'normal', color: Colors.white } as const;

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center' },
  title: { ...lineText, flex: 1, marginLeft: Dimens.horizontalMarginLarge },
  // The title and the activity line share the width between the buttons.
  activity: {
    ...lineText,
    flex: 1,
    textAlign: 'right',
    marginLeft: Dimens.toolbarSmallQnMargin,
    marginRight: Dimens.toolbarBigQnMargin,
  },
});
