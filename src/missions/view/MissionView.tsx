/*
 * Draws one mission from the database and keeps the drawing in step with it. The constructor reads
 * the mission, its areas and its trip data; mounting adds listeners for the mission, the trip data
 * and the app state. A relevant change is read at once into `mission` and the state, and then
 * either a dialog opens or a flag remembers it. The dialog's OK, or `onResume` without a dialog,
 * raises `refreshViewKey`, which builds the whole subtree again. That step is needed because the
 * field rows keep the values they were built with.
 */
import { Component, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ROUTE_MISSION_PRODUCT_DETAILS } from '../../core/Constants';
import { isLargeScreen } from '../../core/DeviceFlags';
import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { NEW_STATUSES } from '../../database/schemas/InternalMissionStatus';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { Mission, StoredMission } from '../../database/schemas/MissionSchema';
import type { TripXData, StoredTripXData } from '../../database/schemas/TripXDataSchema';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { AppState, type AppStateStatus } from '../../platform/AppState';
import type { EmitterSubscription } from '../../platform/DeviceEventEmitter';
import type { LiveChanges, LiveSet } from '../../objectdb';
import { DialogModule } from '../../shell/dialogs/DialogModule';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { NotificationManager } from '../../shell/notifications/NotificationManager';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { TripDialogManager } from '../../shell/dialogs/TripDialogManager';
import { AreaGenerator } from './AreaGenerator';
import { currentText } from './currentText';
import type { MissionProductDetailsParams } from './MissionProductDetails';
import { MissionProductItem } from './MissionProductItem';
import { MissionTripRepo } from './MissionTripRepo';
import { PRODUCT_WIDTH_LARGE_SCREEN, PRODUCT_WIDTH_SMALL_SCREEN, ProductList } from './ProductList';
import { TripViewComponent } from './TripViewComponent';
import { upperCase } from '../../i18n/I18nConfig';

const TAG = 'MissionView';
const ACTIVE = 'active';

export interface MissionViewProps {
  /** The `id_kvo` of the mission to show. */
  missionId: string;
  /** Scrolls the current-mission screen back to its top. */
  scrollUp?: () => void;
  /** Passed by the current-mission screen; the view has no use for it. */
  onSelect?: (missionId: string) => void;
}

/**
 * `areas` holds finished elements, so a comparison by identity tells whether they were built
 * again. `refreshViewKey` is the key of the root view: raising it discards the subtree together
 * with the state its rows keep.
 */
interface MissionViewState {
  areas: ReactElement[];
  tripXData: TripXData | undefined;
  refreshViewKey: number;
}

/**
 * One mission in detail: its title, its trip's data, its form areas and its products. It follows the mission and
 * the trip data in the database and tells the driver about changes from the planning platform; a change that comes
 * while the app is in the background or another screen covers this one waits until the driver is back.
 */
export class MissionView extends Component<MissionViewProps, MissionViewState> {
  /**
   * The last record read, kept outside the state. Title and products are drawn from it at each
   * render, so whoever replaces it must also set state to have it drawn.
   */
  mission: Mission | undefined;
  missionRef: LiveSet<StoredMission>;
  tripXDataRef: LiveSet<StoredTripXData>;
  /**
   * The app state before the latest change, which `_handleAppStateChange` compares with the new
   * one.
   */
  appState: AppStateStatus;
  /**
   * Starts as true, so dialogs can open before any `onResume` call has come.
   */
  isResumed = true;
  mounted = false;
  /**
   * The three flags mark changes already read into the state but not yet announced. Launching the
   * matching dialog or resuming the screen clears them.
   */
  missionWasUpdated = false;
  tripWasUpdated = false;
  tripXDataWasDeleted = false;
  private readonly missionTripRepo = new MissionTripRepo();
  private appStateSubscription: EmitterSubscription | undefined;

  constructor(props: MissionViewProps) {
    super(props);
    this.missionRef = MissionRepository.getMissionsForIdLive(props.missionId);
    // Taken without a mission or trip id, so this set can stay when another mission is selected.
    // In return its listener has to sort out changes that concern other trips.
    this.tripXDataRef = TripXDataRepository.getAllTripsXDataWithTemplatesLive();
    // Must come before the state is built: `_buildAreas` and `_readTripXData` both start from
    // `this.mission`.
    this.mission = this._readMission(props.missionId);
    this.state = { areas: this._buildAreas(), tripXData: this._readTripXData(), refreshViewKey: 1 };
    this.appState = AppState.currentState;
  }

  // ---- Life cycle ----

  override componentDidMount(): void {
    Logger.d(TAG, 'Render completed (MOUNT)');
    this.mounted = true;
    Logger.v(TAG, `Registering DB listener for mission [${this.props.missionId}]`);
    // The handlers are arrow-function fields, so the same function object is at hand when the
    // listener is removed again.
    this.missionRef.addListener(this._handleChangeInMissionDb);
    this.appStateSubscription = AppState.addEventListener('change', this._handleAppStateChange);
    this.tripXDataRef.addListener(this._handleChangeInTripXDataDb);
    Logger.v(TAG, `has mission id ${this.mission?.id_kvo ?? ''} `);
    Logger.v(TAG, `has trip id ${this.mission?.trip_id ?? ''} `);
  }

  /**
   * A change of `scrollUp` or `onSelect` alone draws nothing. Trip data is compared by its JSON
   * text, so a record read again with equal content causes no render either.
   */
  override shouldComponentUpdate(nextProps: MissionViewProps, nextState: MissionViewState): boolean {
    return (
      nextProps.missionId !== this.props.missionId ||
      nextState.areas !== this.state.areas ||
      nextState.refreshViewKey !== this.state.refreshViewKey ||
      JSON.stringify(nextState.tripXData) !== JSON.stringify(this.state.tripXData)
    );
  }

  override componentDidUpdate(previous: MissionViewProps): void {
    // Also ends the cycle: the `setState` below leads back here with equal ids.
    if (previous.missionId === this.props.missionId) return;
    Logger.d(TAG, `Mission changed from ${previous.missionId} to ${this.props.missionId}`);
    // Taken off the old set before `missionRef` is replaced; afterwards there would be no
    // reference left to remove it from.
    this.missionRef.removeListener(this._handleChangeInMissionDb);
    this.missionRef = MissionRepository.getMissionsForIdLive(this.props.missionId);
    this.missionRef.addListener(this._handleChangeInMissionDb);
    this.mission = this._readMission(this.props.missionId);
    // The key has to rise with the new areas: a field whose key matches one in the previous
    // mission would otherwise keep that mission's value.
    this.setState((state) => ({
      areas: this._buildAreas(),
      tripXData: this._readTripXData(),
      refreshViewKey: state.refreshViewKey + 1,
    }));
  }

  override componentWillUnmount(): void {
    Logger.d(TAG, 'Closing this view (UNMOUNT)');
    Logger.v(TAG, `Unregistering DB listener for mission [${this.props.missionId}]`);
    this.missionRef.removeListener(this._handleChangeInMissionDb);
    this.appStateSubscription?.remove();
    this.tripXDataRef.removeListener(this._handleChangeInTripXDataDb);
    // Dialog callbacks can outlive the view; `_refreshView` checks this before it sets state.
    this.mounted = false;
  }

  /** The current-mission screen came into view: the changes that waited are taken in without a dialog. */
  onResume(): void {
    Logger.d(TAG, 'onResume');
    this.isResumed = true;
    // Each flag is cleared before its update runs, and the update is the very function the
    // dialog's OK would call. So the matching notification is closed here too, although no dialog
    // was shown.
    if (this.tripWasUpdated) {
      Logger.d(TAG, 'Updating trip');
      this.tripWasUpdated = false;
      this._updateMissionViewAfterPressingOkUpdatedTrip();
    }
    if (this.tripXDataWasDeleted) {
      Logger.d(TAG, 'Deleting tripXData');
      this.tripXDataWasDeleted = false;
      this._updateMissionViewAfterPressingOkDeletedTripXData();
    }
    if (this.missionWasUpdated) {
      Logger.d(TAG, 'Updating mission');
      this.missionWasUpdated = false;
      this._updateMissionViewAfterPressingOkUpdatedMission();
    }
  }

  /**
   * From here until `onResume`, changes are still read into the state, but their dialogs wait as
   * flags.
   */
  onPause(): void {
    Logger.d(TAG, 'onPause');
    this.isResumed = false;
  }

  // ---- Reading ----

  _readMission(id: string): Mission | undefined {
    return MissionRepository.getMissionForId(id) ?? undefined;
  }

  _buildAreas(): ReactElement[] {
    return this.mission ? AreaGenerator.loadFormContent(this.mission.areas) : [];
  }

  /**
   * Undefined for a missing mission, a mission without trip and a trip without extended data
   * alike; `render` then leaves the trip card out.
   */
  _readTripXData(): TripXData | undefined {
    return this.mission ? this.missionTripRepo.getTripXDataByMissionId(this.mission.id_kvo) : undefined;
  }

  /**
   * Both conditions are needed: the app can be active while another screen covers this one, and
   * the screen can be resumed while the app is in the background.
   */
  _canShowNow(): boolean {
    return this.appState === ACTIVE && this.isResumed;
  }

  // ---- Changes ----

  _handleChangeInMissionDb = (results: LiveSet<StoredMission>, changes: LiveChanges): void => {
    Logger.d(
      TAG,
      `Mission table change: INSERTS[${changes.insertions.length}], UPDATES[${changes.modifications.length}], ` +
        `DELETES[${changes.deletions.length}]`,
    );
    // The status after the change; undefined if the mission is no longer in the set.
    const status = results.at(0)?.status;
    // Insertions and deletions end here, as does any change to a mission whose status is not among
    // the new ones. What is drawn then stays as it was.
    if (changes.modifications.length === 0 || status === undefined || !NEW_STATUSES.includes(status)) return;
    this.mission = this._readMission(this.props.missionId);
    // The key is left alone on purpose: rows already on screen go on showing their old values
    // until the driver confirms the dialog or comes back.
    this.setState({ areas: this._buildAreas(), tripXData: this._readTripXData() });
    if (this._canShowNow()) {
      this._launchMissionUpdatedDialog();
    } else {
      Logger.d(TAG, 'Pending of update');
      this.missionWasUpdated = true;
    }
  };

  _handleChangeInTripXDataDb = (results: LiveSet<StoredTripXData>, changes: LiveChanges): void => {
    Logger.d(
      TAG,
      `TripXData table change: INSERTS[${changes.insertions.length}], UPDATES[${changes.modifications.length}], ` +
        `DELETES[${changes.deletions.length}]`,
    );
    const records = results.toArray();
    // Deletions are looked at first and end the call, so a change that also holds insertions is
    // handled as a deletion.
    if (changes.deletions.length > 0) {
      // Taken before the state is set below, while it still tells whether there was trip data to
      // lose.
      const hadTripXData = this.state.tripXData !== undefined;
      if (!TripDialogManager.shouldShowTripXDataDialog(this.mission, records, changes, hadTripXData)) return;
      this.setState({ tripXData: this._readTripXData() });
      if (this._canShowNow()) {
        this._launchTripXDataDeletedDialog();
      } else {
        Logger.d(TAG, 'Pending of update (Trip extended data was deleted)');
        this.tripXDataWasDeleted = true;
      }
      return;
    }
    if (changes.insertions.length === 0 && changes.modifications.length === 0) return;
    // This one answer decides about both the redraw and the dialog, so data of an unrelated trip
    // touches neither.
    if (!TripDialogManager.shouldShowTripXDataDialog(this.mission, records, changes)) return;
    // Comes before the login check in `_launchTripUpdatedDialog`, so the card appears for a
    // logged-out driver too, only without a dialog.
    this.setState({ tripXData: this._readTripXData() });
    if (this._canShowNow()) {
      void this._launchTripUpdatedDialog();
    } else {
      Logger.d(TAG, 'Pending of update (Trip was updated)');
      this.tripWasUpdated = true;
    }
  };

  _handleAppStateChange = (next: AppStateStatus): void => {
    // Only a return to active counts; a step from inactive to background launches nothing.
    if ((this.appState === 'inactive' || this.appState === 'background') && next === ACTIVE) {
      // Called first but the last to ask for its dialog: it awaits the login check, while the two
      // calls below run through at once.
      if (this.tripWasUpdated) void this._launchTripUpdatedDialog();
      if (this.tripXDataWasDeleted) this._launchTripXDataDeletedDialog();
      if (this.missionWasUpdated) this._launchMissionUpdatedDialog();
    }
    // Set last, because the test above needs the previous state.
    this.appState = next;
  };

  // ---- Dialogs ----

  _launchMissionUpdatedDialog(): void {
    this.missionWasUpdated = false;
    Logger.w(TAG, "Mission we're working on has been updated, launching updated mission dialog");
    DialogModule.getMissionDialogManager().showMissionUpdatedDialog(
      this._updateMissionViewAfterPressingOkUpdatedMission,
    );
  }

  async _launchTripUpdatedDialog(): Promise<void> {
    // Cleared before the await, so a second return to the app during the login check does not
    // launch the dialog again.
    this.tripWasUpdated = false;
    if (await GenericPreferences.isUserLoggedIn()) {
      Logger.i(TAG, "Trip for mission we're working on has been updated, launching updated trip dialog");
      DialogModule.getTripDialogManager().showTripUpdatedDialog(this._updateMissionViewAfterPressingOkUpdatedTrip);
    } else {
      Logger.i(TAG, 'User is logged out, trip got removed due to this, no need to show dialog');
    }
  }

  _launchTripXDataDeletedDialog(): void {
    this.tripXDataWasDeleted = false;
    Logger.i(
      TAG,
      "Trip extended data for mission we're working on has been deleted, launching deleted trip extended data dialog",
    );
    DialogModule.getTripDialogManager().showTripXDataDeletedDialog(
      this._updateMissionViewAfterPressingOkDeletedTripXData,
    );
  }

  /** Builds the whole view again from what was read at the change. */
  _refreshView(): void {
    // The updater form counts each call: three waiting changes on resume take the key from 1 to 4,
    // even if React draws them together. Without a mission there is only the empty view and
    // nothing to build again.
    if (this.mounted && this.mission) this.setState((state) => ({ refreshViewKey: state.refreshViewKey + 1 }));
  }

  _updateMissionViewAfterPressingOkUpdatedMission = (): Promise<void> => {
    this._refreshView();
    // Runs even if the view is gone by now, since only the redraw depends on `mounted`.
    return NotificationManager.closeUpdatedMissionsNotification();
  };

  _updateMissionViewAfterPressingOkUpdatedTrip = (): Promise<void> => {
    this._refreshView();
    return NotificationManager.closeNewTripsNotification();
  };

  _updateMissionViewAfterPressingOkDeletedTripXData = (): Promise<void> => {
    this._refreshView();
    return NotificationManager.closeDeletedTripXDataNotification();
  };

  // ---- Drawing ----

  _onProductClick(index: number): void {
    const mission = this.mission;
    if (!mission) return;
    // The index fits `products` because the tiles are drawn from the same list in the same order.
    // The trip name is looked up at the tap, so it reflects the database at that moment.
    const params: MissionProductDetailsParams = {
      products: mission.products,
      productIndex: index,
      tripName: this.missionTripRepo.getTripNameByMissionId(mission.id_kvo),
      missionTitle: currentText(mission.title),
    };
    NavigationUtils.openModal(ROUTE_MISSION_PRODUCT_DETAILS, { ...params }, true);
  }

  override render() {
    const mission = this.mission;
    // The id was not found at the last read, for instance because the mission is not stored.
    if (!mission) {
      Logger.w(TAG, 'Mission does not exist anymore, returning empty view');
      return <View testID="missionView.empty" />;
    }
    const large = isLargeScreen();
    // On a large screen header and content share this width: a screen of 1000 with margins of 24
    // gives 1000 - 48 = 952.
    const width = large ? ScreenMetrics.getScreenWidth() - 2 * Dimens.horizontalMarginLarge : '100%';
    const { tripXData } = this.state;
    return (
      <View key={this.state.refreshViewKey} testID="missionView" style={styles.view}>
        <View
          testID="missionView.header"
          style={[
            large ? styles.headerLarge : styles.headerSmall,
            { width, backgroundColor: ThemeManager.getFormHeaderColor() },
          ]}
        >
          <Text testID="missionView.title" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {upperCase(currentText(mission.title))}
          </Text>
        </View>
        {tripXData ? (
          <TripViewComponent key={tripXData.id_kvo} tripXData={tripXData} scrollUp={this.props.scrollUp} />
        ) : null}
        <View testID="missionView.content" style={[large ? styles.contentLarge : styles.contentSmall, { width }]}>
          {this.state.areas}
          <ProductList itemsWidth={large ? PRODUCT_WIDTH_LARGE_SCREEN : PRODUCT_WIDTH_SMALL_SCREEN}>
            {mission.products.map((product, index) => (
              <MissionProductItem
                key={product.id}
                testID={`missionView.product.${index}`}
                line1={product.line1}
                line2={product.line2}
                onPress={() => this._onProductClick(index)}
              />
            ))}
          </ProductList>
        </View>
      </View>
    );
  }
}

/**
 * On a large screen the header rounds only its top corners and the content only its bottom ones,
 * so that without a trip card between them the two read as one card.
 */
const styles = StyleSheet.create({
  view: { alignItems: 'stretch' },
  headerLarge: {
    alignSelf: 'center',
    marginTop: Dimens.verticalMarginLarge,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: Dimens.paddingSmall * 2,
  },
  headerSmall: { padding: Dimens.paddingSmall },
  title: { ...TextStyles.textH6, fontWeight: 'bold', color: Colors.white },
  contentLarge: {
    alignSelf: 'center',
    backgroundColor: Colors.whiteGrey,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    paddingLeft: 16,
    paddingTop: 16,
    paddingRight: 16,
    paddingBottom: 160,
  },
  contentSmall: {
    backgroundColor: Colors.whiteGrey,
    paddingLeft: 8,
    paddingTop: 8,
    paddingRight: 8,
    paddingBottom: 140,
  },
});
