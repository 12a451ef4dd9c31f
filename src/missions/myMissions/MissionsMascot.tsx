import { memo, useState } from 'react';
import { Animated, Easing, Image, StyleSheet } from 'react-native';
import { isAndroid } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { t } from '../../i18n/I18nConfig';
import { errorText } from '../../platform/errorText';
import { NativeModules } from '../../platform/NativeModules';
import { GeneralPictures } from '../../shell/themes/GeneralPictures';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { COLLAPSING_TOOLBAR_HEIGHT_LARGE } from '../lists/CollapsingToolbar';
import { ListMascot } from '../lists/ListMascot';

const TAG = 'MissionsMascot';

/** The tap on the picture that starts a fly-by. */
export const FLY_BY_TAPS = 10;
export const FLY_BY_DURATION_MS = 4500;
const LAYER_WIDTH = 1000;
/** Left and bottom of each fly-by picture inside the layer. */
const FLY_BY_PLACES: readonly (readonly [number, number])[] = [
  [20, 10],
  [120, 60],
  [340, 30],
  [400, 100],
  [600, 60],
  [850, 15],
];

/**
 * The hidden tap sequence on the missions mascot: the tenth tap starts a fly-by; taps during it count on and start
 * nothing; once it has ended, ten new taps are needed. The taps need not come quickly.
 */
export class FlyByTaps {
  private count = 0;

  /** Counts a tap; true when it starts a fly-by. */
  tap(): boolean {
    this.count += 1;
    return this.count === FLY_BY_TAPS;
  }

  flyByEnded(): void {
    this.count = 0;
  }
}

export interface MissionsMascotProps {
  /** The missions list holds at least one mission. */
  hasMissions: boolean;
}

/** The mascot of the large-screen missions list; ten taps on its picture send six small pictures flying by. */
export const MissionsMascot = memo(function MissionsMascot({ hasMissions }: MissionsMascotProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [taps] = useState(() => new FlyByTaps());

  const _appearZaravero = () => {
    if (isAndroid()) {
      try {
        NativeModules.ZaraveroModule.play();
      } catch (error) {
        Logger.e(TAG, `MissionsMascot: _appearZaravero(): ${errorText(error)}`);
      }
    }
    Animated.timing(progress, {
      toValue: 1,
      duration: FLY_BY_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(() => {
      progress.setValue(0);
      taps.flyByEnded();
    });
  };

  const _dontTouchMePlease = () => {
    if (taps.tap()) _appearZaravero();
  };

  const screenWidth = ScreenMetrics.getScreenWidth();
  const left = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [screenWidth, -Math.max(LAYER_WIDTH, screenWidth)],
  });
  const bottom = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [-15, 20, -40] });
  const _renderZaraveros = (
    <Animated.View testID="missionsMascot.flyBy" pointerEvents="none" style={[styles.layer, { left, bottom }]}>
      {GeneralPictures.flyBy.map((picture, i) => (
        <Image
          key={i}
          source={picture}
          style={[styles.flyer, { left: FLY_BY_PLACES[i][0], bottom: FLY_BY_PLACES[i][1] }]}
        />
      ))}
    </Animated.View>
  );

  return (
    <ListMascot
      testID="missionsMascot"
      hasItems={hasMissions}
      lines={() => t('mission_mascot_lines')}
      emptyListText={() => t('mascot_no_missions')}
      onPicturePress={_dontTouchMePlease}
      overlay={_renderZaraveros}
    />
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', width: LAYER_WIDTH, height: COLLAPSING_TOOLBAR_HEIGHT_LARGE },
  flyer: { position: 'absolute', width: 100, height: 50 },
});
