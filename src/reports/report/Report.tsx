import { Component } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppConfigurationRepository } from '../../core/AppConfigurationRepository';
import { isAndroid, ROUTE_REPORT, ROUTE_REPORT_SUMMARY } from '../../core/Constants';
import { isLargeScreen } from '../../core/DeviceFlags';
import { FirebaseAnalytics } from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/logging/Logger';
import type { Mission } from '../../database/schemas/MissionSchema';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import type { Template } from '../../database/schemas/TemplateSchema';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import type { TripXData } from '../../database/schemas/TripXDataSchema';
import { t } from '../../i18n/I18nConfig';
import { errorText } from '../../platform/errorText';
import { Keyboard } from '../../platform/Keyboard';
import { NativeModules } from '../../platform/NativeModules';
import { elevationStyle } from '../../shell/themes/Elevation';
import { FloatingActionButton } from '../../shell/widgets/FloatingActionButton';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { Colors } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { Toast } from '../../shell/widgets/Toast';
import { Toolbar } from '../../shell/toolbar/Toolbar';
import { DraftManager } from '../../engine/DraftManager';
import { FieldMap } from '../../engine/fields/FieldMap';
import type { FilledInReport } from '../../engine/pipelines/FilledInReport';
import { PrefillResolver } from '../../engine/fields/PrefillResolver';
import type { ReportLaunchParams } from '../../engine/TaskLaunchInfo';
import type { FilledInArea } from '../area/FilledInArea';
import { FlowButton } from './FlowButton';
import { ProductFeedbackReport, type ProductFeedbackStepHandle } from '../productFeedback/ProductFeedbackReport';
import { ProgressDialog } from '../ProgressDialog';
import { ReportArea } from '../area/ReportArea';
import { ReportHandOver } from './ReportHandOver';
import { connectReportScreen, ReportLifeCycle, type ReportScreenProps } from './ReportLifeCycle';
import { ReportLocation } from './ReportLocation';
import { ReportProgressBar } from './ReportProgressBar';
import type { ReportSummaryParams } from '../summary/ReportSummaryParams';
import { ReportWalk, type WalkPosition } from './ReportWalk';
import { missionReportTitle } from '../TemplateTitle';
import { guarded } from './unawaited';

const TAG = 'Report';

/** How long a reopened draft may take to walk to its area before the screen takes touches again. */
export const DRAFT_LOADING_TIMEOUT_MS = 10_000;
/** The pause before each step of a draft's walk, so that the area on screen has settled. */
export const DRAFT_STEP_DELAY_MS = 100;

export interface ReportProps extends ReportLaunchParams, ReportScreenProps {}

export interface ReportWalkState {
  /** At most one copy of the template. */
  report: Template[];
  hiddenReportAreas: ReadonlySet<string>;
  /** The area shown, counted in the template's areas. */
  numberReportAreaToPaint: number;
  mission: Mission | undefined;
  skipReportSummary: boolean;
  /** A stored draft is being walked to its area. */
  loadingDraft: boolean;
  showingProductFeedbackArea: boolean;
  finishButtonEnableState: boolean;
}

/**
 * The screen of one report: it walks the template's areas forward, one area form at a time, skips the areas the rules
 * hide, keeps the draft up to date (and walks a reopened draft back to its area), then shows the product-feedback step
 * when the task asks for it, and at the end opens the summary or sends the report itself. It leaves when the report
 * is cancelled, sent, or its mission or trip data change underneath.
 */
export class Report extends Component<ReportProps, ReportWalkState> {
  filledInReport: FilledInReport | undefined;
  /** The new attachment files of the areas left and of the product-feedback step. */
  attachmentList: string[] = [];
  automaticFlowCurrentArea = -1;
  containsSignatureField = false;
  readonly isLastState: boolean;
  readonly prefillResolver: PrefillResolver;
  areaForm: ReportArea | null = null;
  productFeedbackStep: ProductFeedbackStepHandle | null = null;

  /** Mount to unmount as the summary's, with the reaction to changes underneath and the hand-over. */
  readonly life: ReportLifeCycle;
  readonly tripXData: TripXData | undefined;

  /** The summary was opened: the draft keeps the summary's mark from then on. */
  private summaryShown = false;
  /** The draft had reached the product-feedback step: the walk shows it again once it reaches the last area. */
  private feedbackStepToReach: boolean;
  private rendered = false;
  private draftTimer: ReturnType<typeof setTimeout> | undefined;
  private stepTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: ReportProps) {
    super(props);
    const report = TemplateRepository.getTemplatesForIdAndVersion(props.reportId ?? '', props.reportVersion ?? 0);
    Logger.d(TAG, `${report.length} reports retrieved with id ${props.reportId}`);
    this.life = new ReportLifeCycle({
      tag: TAG,
      route: ROUTE_REPORT,
      missionId: props.missionId,
      backTo: props.route,
      screens: 1,
      startsReport: true,
      mission: () => this.state.mission,
      // Without its template the screen offers nothing but the system back.
      takesBack: () => this.state.report.length > 0,
      // A draft walked back to its area is not cancelled under the walk.
      ignoresBack: () => this.state.loadingDraft,
      beforeCancelQuestion: () => {
        NavigationUtils.closeModal();
        Keyboard.dismiss();
      },
      cancel: () => this._leaveReportAndRemoveAttachmentsAndDraft(),
      redraw: () => this.forceUpdate(),
      dismiss: (toMission) => this._dismissReport(toMission),
      missionChanged: (mission) => this.setState({ mission }),
    });
    const mission = this.life.readMission();
    this.tripXData = mission?.trip_id
      ? (TripXDataRepository.getTripXDataForId(mission.trip_id) ?? undefined)
      : undefined;
    const replaying = props.draftAreaToReach !== undefined;
    this.feedbackStepToReach =
      replaying && Boolean(props.showingProductFeedbackArea && props.reportShowProductFeedback);
    this.state = {
      report,
      hiddenReportAreas: new Set(),
      numberReportAreaToPaint: 0,
      mission,
      skipReportSummary: false,
      loadingDraft: replaying,
      // A reopened draft walks its areas first and shows the step again on the last one.
      showingProductFeedbackArea: replaying ? false : Boolean(props.showingProductFeedbackArea),
      finishButtonEnableState: true,
    };

    const template = report[0];
    if (template) {
      Logger.d(TAG, `Opened report with id ${template.id_int}`);
      this.filledInReport = { ...template, areas: [] } as unknown as FilledInReport;
      this.containsSignatureField = ReportWalk.asksForSignature(template.areas);
      if (this.containsSignatureField) {
        Logger.d(
          TAG,
          `Signature field found inside the Report Template [${template.id_and_version}] that has just started`,
        );
      }
    } else {
      Logger.i(TAG, `Report with id ${props.reportId} does not exist anymore`);
    }
    this.isLastState = ReportHandOver.isLastState(mission, props.transition);
    Logger.d(TAG, `Should show product feedback: ${Boolean(props.reportShowProductFeedback)}`);
    this.prefillResolver = new PrefillResolver(props.reportId ?? '', props.reportVersion ?? 0, mission);
  }

  // ---- Walk counts ----

  _walkPosition(): WalkPosition {
    return {
      areas: this.state.report[0]?.areas ?? [],
      hidden: this.state.hiddenReportAreas,
      index: this.state.numberReportAreaToPaint,
      showFeedback: Boolean(this.props.reportShowProductFeedback),
      feedbackShowing: this.state.showingProductFeedbackArea,
    };
  }

  _progressStep(): number {
    return ReportWalk.progressStep(this._walkPosition());
  }

  _isLastReportArea(): boolean {
    return ReportWalk.isLastReportArea(this._walkPosition());
  }

  _isLastArea(): boolean {
    return ReportWalk.isLastStep(this._walkPosition());
  }

  /** The report's send has begun: Next does nothing more. */
  get pressedSend(): boolean {
    return this.life.sendBegun;
  }

  /** The summary is left out when the configuration says so and no field asks for a signature. */
  _sendsDirectly(): boolean {
    return this.state.skipReportSummary && !this.containsSignatureField;
  }

  // ---- Life cycle ----

  override componentDidMount(): void {
    this.life.mount(this.props.componentId);
    void ReportLocation.startListening(TAG, () => this.state.loadingDraft);
    void this._readSummarySetting();
    if (this.state.loadingDraft) {
      Logger.d(TAG, 'Loading draft, no need to show a dialog related to subactivities');
      this.draftTimer = setTimeout(() => {
        if (this.life.mounted && this.state.loadingDraft) this.setState({ loadingDraft: false });
      }, DRAFT_LOADING_TIMEOUT_MS);
    } else {
      void this._warnAboutSubActivity();
    }
  }

  override componentDidUpdate(): void {
    if (this.life.leftAfterSend(this.props.sending, this.props.notQueued)) return;
    this._goToNextAreaAutomaticallyIfNeeded();
  }

  override componentWillUnmount(): void {
    this.life.unmount();
    clearTimeout(this.draftTimer);
    clearTimeout(this.stepTimer);
  }

  private async _readSummarySetting(): Promise<void> {
    const skip = Boolean(await AppConfigurationRepository.skipReportSummary());
    Logger.v(TAG, skip ? 'The summary will be skipped (if there is no signatures)' : "The summary won't be skipped");
    if (this.life.mounted) this.setState({ skipReportSummary: skip });
  }

  /** Before the driver starts: the companion app may not take the report's sub-activity now. */
  private async _warnAboutSubActivity(): Promise<void> {
    if (await ReportHandOver.cancelledAtStart(this.filledInReport, () => this.life.mounted)) this._dismissReport();
  }

  // ---- The walk ----

  readonly setAreaVisible = (areaId: string, visible: boolean): void => this._setAreaVisibleById(areaId, visible);

  _setAreaVisibleById(areaId: string, visible: boolean): void {
    Logger.d(TAG, `${visible ? 'Showing' : 'Hiding'} area '${areaId}...'`);
    this.setState((state) => {
      const hidden = new Set(state.hiddenReportAreas);
      if (visible) hidden.delete(areaId);
      else hidden.add(areaId);
      return { hiddenReportAreas: hidden };
    });
  }

  readonly setFinishButtonEnableState = (enabled: boolean): void => {
    this.setState({ finishButtonEnableState: enabled });
  };

  /** Next, Finish or Send: the flow control's press, and each step of a reopened draft's walk. */
  readonly _onNext = (): void => {
    Logger.d(TAG, 'Clicked on NEXT|FINISHED|SEND');
    if (this.pressedSend || !this.filledInReport) return;
    if (!this.state.showingProductFeedbackArea && !this._leaveArea()) return;
    const next = ReportWalk.nextVisibleIndex(this._walkPosition());
    if (next !== undefined) {
      Logger.d(TAG, `Switching to area '${this.state.report[0]!.areas[next]!.id}'`);
      this.setState({ numberReportAreaToPaint: next });
      this._logReport();
      return;
    }
    if (this.props.reportShowProductFeedback) {
      if (!this.state.showingProductFeedbackArea) {
        this.setState({ showingProductFeedbackArea: true });
        void DraftManager.setShowingProductFeedback(true);
        return;
      }
      const step = this.productFeedbackStep;
      if (step?.arePendingMandatoryProductFeedback()) {
        Toast.show(t('pending_product_feedback_mandatory'), Toast.LONG);
        return;
      }
      this.filledInReport.product_feedback = step?.getProductFeedbackResult() ?? [];
      this._addAttachments(step?.getNewAttachments() ?? []);
    }
    Keyboard.dismiss();
    if (this._sendsDirectly()) {
      Logger.d(TAG, 'Sending the report without showing the summary...');
      void this._sendReport();
    } else {
      this._goToSummary();
    }
    this._logReport();
  };

  /** Validates the area shown and keeps what it holds; false when a field is not valid. */
  private _leaveArea(): boolean {
    const form = this.areaForm;
    // A template without areas has nothing to validate or keep.
    if (!form) return true;
    if (!form.areAllFieldsValidated()) {
      Logger.d(TAG, 'Some fields are not valid, not copying results from this area');
      return false;
    }
    const filled = form.getFilledInArea();
    if (filled.fields !== '[]') {
      Logger.d(TAG, `Area "${filled.id}" has some fields filled in, adding to report`);
      const areas = this.filledInReport!.areas.filter((area) => area.id !== filled.id);
      areas.push(filled);
      // The form reads the same list; it is changed in place.
      this.filledInReport!.areas.splice(0, this.filledInReport!.areas.length, ...areas);
      this._addAttachments(form.getNewAttachments());
    }
    return true;
  }

  private _addAttachments(paths: readonly string[]): void {
    for (const path of paths) if (!this.attachmentList.includes(path)) this.attachmentList.push(path);
  }

  private _logReport(): void {
    Logger.w(TAG, `Current report is: ${JSON.stringify(this.filledInReport)}`);
  }

  _goToSummary(): void {
    Logger.d(TAG, 'Trying to open report summary...');
    const params: ReportSummaryParams = {
      report: JSON.stringify(this.filledInReport),
      route: this.props.route,
      missionId: this.state.mission?.id_kvo,
      currentState: this.props.currentState,
      transition: this.props.transition,
      attachments: [...this.attachmentList],
    };
    this.summaryShown = true;
    NavigationUtils.pushToPage(ROUTE_REPORT_SUMMARY, params as unknown as Record<string, unknown>, true);
  }

  /** Hands the report over after the sub-activity check; the screen leaves once the pipeline is done with it. */
  async _sendReport(): Promise<void> {
    await this.life.handOver({
      report: this.filledInReport!,
      missionId: this.props.missionId,
      mission: this.state.mission,
      currentState: this.props.currentState,
      transition: this.props.transition,
      isLastState: this.isLastState,
      dispatch: this.props.dispatch,
    });
  }

  /** One step of a reopened draft's walk: each area before the draft's is left with Next, as the driver did. */
  _goToNextAreaAutomaticallyIfNeeded(): void {
    const target = this.props.draftAreaToReach;
    const index = this.state.numberReportAreaToPaint;
    if (target === undefined || index > target || !this.state.report[0]) return;
    Logger.d(TAG, '>> Running automatic flow for draft');
    if (index < target && index !== this.automaticFlowCurrentArea) {
      this.automaticFlowCurrentArea = index;
      Logger.i(TAG, `>>> Need to go to the next area for draft ${index}/${target}`);
      this._scheduleStep();
    } else if (index === target && this.state.loadingDraft) {
      Logger.i(TAG, `>>> Reached the area where draft was cut off ${index}/${target}`);
      if (this.feedbackStepToReach && this._isLastReportArea()) {
        this.feedbackStepToReach = false;
        this._scheduleStep();
      }
      this.setState({ loadingDraft: false });
    }
  }

  private _scheduleStep(): void {
    clearTimeout(this.stepTimer);
    this.stepTimer = setTimeout(() => {
      try {
        this._onNext();
      } catch (error) {
        Logger.e(TAG, `Something went wrong while going to the next area: ${errorText(error)}`);
      }
    }, DRAFT_STEP_DELAY_MS);
  }

  // ---- Exits ----

  async _leaveReportAndRemoveAttachmentsAndDraft(): Promise<void> {
    Logger.i(TAG, 'Leaving report and removing any attachments if needed');
    if (!this.life.claimLeave()) return;
    const progression = ReportWalk.exitProgression(this._progressStep(), ReportWalk.stepTotal(this._walkPosition()));
    await this._goBackAndRemoveAttachmentsAndDraft();
    FirebaseAnalytics.logExitReply(progression);
  }

  /** Goes back without the draft and the report's new files, those of the form shown included. */
  private async _goBackAndRemoveAttachmentsAndDraft(toMission = true): Promise<void> {
    const shown = this.state.showingProductFeedbackArea ? this.productFeedbackStep : this.areaForm;
    this._addAttachments(shown?.getNewAttachments() ?? []);
    await this.life.leave(toMission, this.attachmentList);
  }

  /** Out of the report without sending it: to the mission only while it still exists. */
  _dismissReport(toMission = true): void {
    if (isAndroid())
      guarded(TAG, 'hideDateTimePickerFragments', () => NativeModules.BackPressModule.hideDateTimePickerFragments());
    NavigationUtils.closeModal();
    Keyboard.dismiss();
    if (this.life.claimLeave()) void this._goBackAndRemoveAttachmentsAndDraft(toMission);
  }

  // ---- Drawing ----

  override render() {
    const template = this.state.report[0];
    if (!template || !this.filledInReport) return <View testID="report.empty" style={styles.page} />;
    const firstRender = !this.rendered;
    this.rendered = true;
    // The summary's mark stays in the draft while the summary is open above this screen.
    if (!this.summaryShown) void DraftManager.setCurrentArea(this.state.numberReportAreaToPaint);
    const large = isLargeScreen();
    const position = this._walkPosition();
    const lastStep = ReportWalk.isLastStep(position);
    const sendsDirectly = this._sendsDirectly();
    return (
      <View testID="report" style={styles.page}>
        <View style={[styles.header, { backgroundColor: ThemeManager.getToolBarColor() }]}>
          <Toolbar
            testID="report.toolbar"
            title={missionReportTitle(template.title, this.state.mission)}
            elevation={0}
            onBackPress={() => void this.life.onBackPressed()}
          />
          <ReportProgressBar step={ReportWalk.progressStep(position)} maxSteps={ReportWalk.stepTotal(position)} />
          {large ? (
            <FlowButton
              onPressItem={this._onNext}
              isFinish={lastStep}
              skipReportSummary={sendsDirectly}
              enable={this.state.finishButtonEnableState}
            />
          ) : null}
        </View>
        <View style={styles.body}>{this._renderBody(firstRender)}</View>
        {large ? null : (
          <FloatingActionButton
            testID="report.next"
            right={16}
            bottom={16}
            buttonColor={Colors.green}
            enable={this.state.finishButtonEnableState}
            path={lastStep ? (sendsDirectly ? IconPaths.SEND : IconPaths.DONE_THIN) : IconPaths.ARROW_RIGHT}
            onPressItem={this._onNext}
          />
        )}
        {this.props.sending && this.attachmentList.length > 0 ? (
          <ProgressDialog title={t('please_wait')} message={t('processing_attachments')} />
        ) : null}
        {this.state.loadingDraft ? (
          <View testID="report.loadingDraft" style={styles.loadingLayer}>
            <ActivityIndicator size="large" color={Colors.white} />
          </View>
        ) : null}
      </View>
    );
  }

  private _renderBody(firstRender: boolean) {
    const { mission, numberReportAreaToPaint, showingProductFeedbackArea } = this.state;
    if (showingProductFeedbackArea && mission) {
      return (
        <ProductFeedbackReport
          ref={(step) => {
            this.productFeedbackStep = step;
          }}
          mission={mission}
          tripXData={this.tripXData}
          report={this.filledInReport!}
          setFinishButtonEnableState={this.setFinishButtonEnableState}
          reportAttachments={this.attachmentList}
        />
      );
    }
    const template = this.state.report[0]!;
    const area = template.areas[numberReportAreaToPaint];
    // A template without areas shows an empty body, which is its last step.
    if (!area) return null;
    this.prefillResolver.resolveAreaPrefills(area);
    return (
      <ReportArea
        key={numberReportAreaToPaint}
        ref={(form) => {
          this.areaForm = form;
        }}
        area={area}
        filledInAreas={firstRender ? undefined : (this.filledInReport!.areas as FilledInArea[])}
        rules={template.rules}
        setAreaVisible={this.setAreaVisible}
        prefills={this.prefillResolver.currentAreaPrefills}
        internalMetadata={mission?.internal_metadata}
        missionMetadata={mission?.mission_metadata}
        missionFields={FieldMap.fromAreaContainer(mission)}
        tripXDataFields={FieldMap.fromAreaContainer(this.tripXData)}
        reportFields={FieldMap.fromAreaContainer(this.filledInReport)}
        allReportAreas={template.areas.map((candidate) => ({ id: candidate.id, hide: candidate.hide_rule }))}
        previousAttachments={this.attachmentList}
      />
    );
  }
}

/** The report screen with the report slice's sending flag and the store's dispatch. */
export const ConnectedReport = connectReportScreen(Report);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteGrey },
  header: { zIndex: 1, ...elevationStyle(4) },
  body: { flex: 1 },
  loadingLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.transparentBackground,
    elevation: 1000,
    zIndex: 1000,
  },
});
