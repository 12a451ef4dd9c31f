/*
 * Draws the trip card and owns the state its two children share: whether it is collapsed and
 * whether the trip is marked as updated. The header reports through `onReady` once it is measured,
 * which fades the card in, and sends its taps to `_onClick`, which flips `collapsed` for header
 * and content together. The mark is read from GenericPreferences on mount and again for another
 * trip id.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import type { TripXData } from '../../database/schemas/TripXDataSchema';
import { elevationStyle } from '../../shell/themes/Elevation';
import { Colors, Dimens } from '../../shell/themes/StyleConstants';
import { LinearAnimation200Ms } from '../LinearAnimation200Ms';
import { TripViewContent } from './TripViewContent';
import { TripViewHeader } from './TripViewHeader';

const TAG = 'TripViewComponent';
const CARD_ELEVATION = 4;

export interface TripViewComponentProps {
  tripXData: Pick<TripXData, 'trip_id' | 'trip_name' | 'areas'>;
  /** Scrolls the mission view back to its top. */
  scrollUp?: () => void;
}

/**
 * The card of a mission's trip data: collapsed and invisible until its header has measured itself, then opened and
 * closed by a tap on the header. A trip marked as updated shows the pulse until the first tap.
 */
export function TripViewComponent({ tripXData, scrollUp }: TripViewComponentProps) {
  const [collapsed, setCollapsed] = useState(true);
  // Created once by the lazy initialiser and kept across renders; at 0 the card takes up room but
  // can't be seen while the header measures.
  const [opacity] = useState(() => new Animated.Value(0));
  const [visible, setVisible] = useState(false);
  const [showHeaderUpdate, setShowHeaderUpdate] = useState(false);
  const mounted = useRef(true);
  const tripId = tripXData.trip_id;

  useEffect(() => {
    // Set again here because the cleanup below also runs when `tripId` changes, not just on
    // unmount.
    mounted.current = true;
    void GenericPreferences.getAllUpdatedTripIds().then((ids) => {
      if (mounted.current) setShowHeaderUpdate(Array.isArray(ids) && ids.includes(tripId));
    });
    return () => {
      mounted.current = false;
    };
  }, [tripId]);

  const _onClick = async () => {
    Logger.d(TAG, `Clicked on the header: ${collapsed ? 'expanding trip' : 'collapsing trip'}`);
    // `collapsed` is still the value from before the tap, so false means that this tap closes the
    // card.
    if (!collapsed) scrollUp?.();
    // The stored mark goes first; the card opens once the deletion has finished.
    if (showHeaderUpdate) await GenericPreferences.deleteUpdatedTripId(tripId);
    // The card may have been removed while the deletion was awaited.
    if (!mounted.current) return;
    setCollapsed(!collapsed);
    setShowHeaderUpdate(false);
  };

  const onReady = () => {
    LinearAnimation200Ms.timing(opacity, 1).start();
    setVisible(true);
  };

  // Large screens have the elevation from the first render, others from the moment `onReady` sets
  // `visible`.
  const large = isLargeScreen();
  return (
    <Animated.View
      testID="tripView"
      style={[
        styles.card,
        { opacity },
        large ? [styles.cardLarge, elevationStyle(CARD_ELEVATION)] : visible && elevationStyle(CARD_ELEVATION),
      ]}
    >
      <TripViewHeader
        tripId={tripId}
        tripName={tripXData.trip_name}
        collapsed={collapsed}
        onClick={() => void _onClick()}
        onReady={onReady}
        showHeaderUpdate={showHeaderUpdate}
      />
      <TripViewContent collapsed={collapsed} areas={tripXData.areas} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.whiteGrey },
  cardLarge: { margin: Dimens.horizontalMarginLarge, borderRadius: Dimens.tripContentRadius },
});
