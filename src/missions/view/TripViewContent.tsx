/*
 * Draws the card's body and times its opening. When `collapsed` turns false, an effect starts the
 * slide and fade together with a timer; the spinner stands in until the timer sets
 * `shouldShowAreas`. Closing cancels the timer and puts the margin, the opacity and that flag back
 * for the next opening. Two refs, `target` and `showing`, keep repeated effect runs from starting
 * a second slide or timer.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { isOldAndroid } from '../../core/Constants';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import type { Area } from '../../database/schemas/AreaSchema';
import { Colors, Dimens, Values } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { AreaGenerator } from './AreaGenerator';
import { LinearAnimation200Ms } from '../LinearAnimation200Ms';

const TAG = 'TripViewContent';
/**
 * As far up as MIN_HEIGHT is tall, so a box of minimum height starts exactly its own height above
 * its place.
 */
const HIDDEN_MARGIN = -200;
const MIN_HEIGHT = 200;
const MARK_WIDTH = 4;
const TINT_OPACITY = 0.1;

export interface TripViewContentProps {
  collapsed: boolean;
  areas: readonly Area[];
}

/**
 * The trip's areas under the card's header. Opening slides the box in with a spinner; the areas replace it once the
 * slide is over. Changed areas are drawn with fresh blocks.
 */
export function TripViewContent({ collapsed, areas }: TripViewContentProps) {
  const [shouldShowAreas, setShouldShowAreas] = useState(false);
  const [marginTop] = useState(() => new Animated.Value(HIDDEN_MARGIN));
  const [opacity] = useState(() => new Animated.Value(0));
  // Where the slide stands: the margin it last went to.
  const target = useRef(HIDDEN_MARGIN);
  // The pending timer, or undefined when none is running; the effect relies on this to start just
  // one.
  const showing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Compared as text, so a new array with equal content doesn't count as a change.
  const areasText = JSON.stringify(areas);
  const [drawn, setDrawn] = useState({ areasText: '', counterKey: 0 });
  // Setting state while rendering makes React render again at once, and the stored text then
  // matches, which ends the loop. The first opening goes from '' to the areas' text and key 1; a
  // changed field value gives key 2; closing and reopening with the same data stays at 2.
  if (!collapsed && shouldShowAreas && drawn.areasText !== areasText) {
    Logger.d(TAG, '>>> The areas are new ones');
    setDrawn({ areasText, counterKey: drawn.counterKey + 1 });
  }

  useEffect(() => {
    // The effect runs again when `shouldShowAreas` changes; `target` is 0 by then, so the slide
    // isn't restarted.
    if (!collapsed && target.current !== 0) {
      Logger.v(TAG, 'Expanding trip content');
      target.current = 0;
      Animated.parallel([LinearAnimation200Ms.timing(marginTop, 0), LinearAnimation200Ms.timing(opacity, 1)]).start();
    } else if (collapsed && target.current === 0) {
      Logger.v(TAG, 'Hiding trip content');
      target.current = HIDDEN_MARGIN;
      // A card closed before the timer fires must not switch to areas afterwards. Clearing the ref
      // as well lets the next opening start a new timer.
      clearTimeout(showing.current);
      showing.current = undefined;
      setShouldShowAreas(false);
      // Collapsed, the box is not drawn: it waits above for the next opening.
      marginTop.setValue(HIDDEN_MARGIN);
      opacity.setValue(0);
    }
    if (!collapsed && !shouldShowAreas && showing.current === undefined) {
      showing.current = setTimeout(() => {
        showing.current = undefined;
        setShouldShowAreas(true);
      }, Values.transitionDelayShort);
    }
  }, [collapsed, shouldShowAreas, marginTop, opacity]);
  // Kept apart with no dependencies so that it runs on unmount; as a cleanup of the effect above
  // it would cancel the timer at every dependency change.
  useEffect(() => () => clearTimeout(showing.current), []);

  // Placed after the hooks, which must run in the same order on each render. The component stays
  // mounted while closed, so `drawn` survives until the next opening.
  if (collapsed) {
    Logger.i(TAG, 'Rendering content as collapsed');
    return null;
  }
  const large = isLargeScreen();
  const colour = ThemeManager.getTripHeaderColor();
  const oldAndroid = isOldAndroid();
  let content;
  if (!shouldShowAreas) {
    Logger.i(TAG, 'Rendering content with indefinite spinner');
    content = (
      <ActivityIndicator testID="tripView.spinner" size="large" color={ThemeManager.getCircleProgressColor()} />
    );
  } else {
    Logger.i(TAG, 'Rendering content with all areas drawn');
    // The counter goes along with the areas: a new value asks for fresh blocks, the same one keeps
    // those already there.
    content = <View style={styles.areas}>{AreaGenerator.loadFormContent(areas, drawn.counterKey)}</View>;
  }
  // On old Android one solid background colour replaces the white box with its 10% layer of the
  // header colour. On large screens the mark at the left edge ends one corner radius above the
  // bottom, where the box is rounded.
  return (
    <Animated.View
      testID="tripView.content"
      style={[
        styles.box,
        large ? styles.boxLarge : styles.boxSmall,
        { marginTop, opacity, backgroundColor: oldAndroid ? Colors.tripBGColorForOldAndroid : Colors.white },
      ]}
    >
      {!oldAndroid && (
        <View
          testID="tripView.tint"
          style={[StyleSheet.absoluteFill, { backgroundColor: colour, opacity: TINT_OPACITY }]}
        />
      )}
      <View style={[styles.mark, { backgroundColor: colour, bottom: large ? Dimens.tripContentRadius : 0 }]} />
      {content}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center', justifyContent: 'center', minHeight: MIN_HEIGHT, overflow: 'hidden' },
  boxLarge: {
    padding: Dimens.paddingSmall * 2,
    borderBottomLeftRadius: Dimens.tripContentRadius,
    borderBottomRightRadius: Dimens.tripContentRadius,
  },
  boxSmall: { padding: Dimens.paddingSmall },
  mark: { position: 'absolute', left: 0, top: 0, width: MARK_WIDTH, opacity: Values.opacity75 },
  areas: { alignSelf: 'stretch' },
});
