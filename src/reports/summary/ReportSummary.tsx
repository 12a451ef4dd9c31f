import { Component, createRef, type ReactElement } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ROUTE_REPORT_SUMMARY } from '../../core/Constants';
import { isLargeScreen } from '../../core/DeviceFlags';
import { FirebaseAnalytics } from '../../core/FirebaseAnalytics';
import { Logger } from '../../core/logging/Logger';
import type { Mission } from '../../database/schemas/MissionSchema';
import { t, upperCase } from '../../i18n/I18nConfig';
import { LocalizedText } from '../../i18n/LocalizedText';
import { errorText } from '../../platform/errorText';
import { currentText } from '../../missions/view/currentText';
import type { SignatureInputHandle } from '../../missions/view/SignatureInputHandle';
import { FloatingActionButton, getFabSize } from '../../shell/widgets/FloatingActionButton';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { getToolbarHeight, Toolbar } from '../../shell/toolbar/Toolbar';
import { DraftManager } from '../../engine/DraftManager';
import { parseAreaFields, type AreaWithFields } from '../../engine/fields/FieldDefinition';
import type { FilledInReport } from '../../engine/pipelines/FilledInReport';
import type { SingleProductFeedback } from '../../engine/ProductFeedback';
import type { ValueItem } from '../../engine/ReportUtils';
import { ProductFeedbackSummary, ProductFeedbackSummaryStyles } from '../productFeedback/ProductFeedbackSummary';
import { ProgressDialog } from '../ProgressDialog';
import { isSignatureField, ReportAreaItem } from '../area/ReportAreaItem';
import { ReportHandOver } from '../report/ReportHandOver';
import { connectReportScreen, ReportLifeCycle, type ReportScreenProps } from '../report/ReportLifeCycle';
import { SUMMARY_AREA_INDEX, type ReportSummaryParams } from './ReportSummaryParams';
import { missionReportTitle, templateTitleText } from '../TemplateTitle';

const TAG = 'ReportSummary';

export interface ReportSummaryProps extends ReportSummaryParams, ReportScreenProps {}

interface ReportSummaryState {
  /** The blocks of the filled-in areas; none while they are being built. */
  areas: ReactElement[] | undefined;
  mission: Mission | null;
}

/** The areas with the signature written into the first field with that id of each: the item, or none. */
export function withSignature(
  areas: readonly AreaWithFields[],
  fieldId: string,
  item: ValueItem | undefined,
): AreaWithFields[] {
  return areas.map((area) => {
    const fields = parseAreaFields(area);
    const field = fields.find((candidate) => candidate.id === fieldId);
    if (!field) return area;
    field.value = item ? [item] : [];
    return { ...area, fields: JSON.stringify(fields) };
  });
}

/** The number of signature fields of an area, shown or not: the next area's signatures are numbered after them. */
export function signatureFieldCount(area: AreaWithFields): number {
  return parseAreaFields(area).filter(isSignatureField).length;
}

/** The toolbar's title: on large screens the mission and the report, on phones a fixed text. */
export function summaryTitle(report: FilledInReport, mission: Mission | null, large: boolean): string {
  if (!large) return t('report_summary_title');
  return t('report_summary_for', { report: missionReportTitle(report.title as string | undefined, mission) });
}

function _parseReport(report: string): FilledInReport {
  try {
    return JSON.parse(report) as FilledInReport;
  } catch (error) {
    Logger.e(TAG, `The report to summarise is no JSON object: ${errorText(error)}`);
    return { areas: [] };
  }
}

/**
 * "route.ReportSummary", the last screen of a report: the filled-in areas read-only, the signatures to draw, the
 * product feedback, and Send and Cancel. It leaves with the report screen beneath it: after the pipeline took the
 * report, after a cancel, or when its mission or trip data change underneath.
 */
export class ReportSummary extends Component<ReportSummaryProps, ReportSummaryState> {
  /** Mount to unmount as the report screen's, with the reaction to changes underneath and the hand-over. */
  readonly life: ReportLifeCycle;
  readonly reportObject: FilledInReport;
  readonly isLastState: boolean;
  attachmentList: string[];
  signatureRefs = new Map<number, SignatureInputHandle>();
  private buildTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly scroll = createRef<ScrollView>();

  constructor(props: ReportSummaryProps) {
    super(props);
    this.life = new ReportLifeCycle({
      tag: TAG,
      route: ROUTE_REPORT_SUMMARY,
      missionId: props.missionId,
      backTo: props.route,
      // Its leaves take the report screen beneath along.
      screens: 2,
      mission: () => this.state.mission,
      cancel: () => this._leaveReportSummaryAndRemoveAttachments(),
      redraw: () => this.forceUpdate(),
      dismiss: (toMission) => this._dismissReportSummary(toMission),
      missionChanged: (mission) => this.life.mounted && this.setState({ mission: mission ?? null }),
      returnedToForeground: () => this._onReturnToForeground(),
    });
    this.reportObject = _parseReport(props.report);
    const mission = this.life.change.isReplyingToMission ? (this.life.readMission() ?? null) : null;
    this.isLastState = ReportHandOver.isLastState(mission, props.transition);
    this.attachmentList = [...(props.attachments ?? [])];
    this.state = { areas: undefined, mission };
    void DraftManager.setCurrentArea(SUMMARY_AREA_INDEX);
    // The details modal a rebuilt summary reopens is opened anew by the product-feedback block.
    if (DraftManager.getShowingProductFeedbackDetail() !== undefined) NavigationUtils.closeModal();
  }

  // ---- Life cycle ----

  override componentDidMount(): void {
    this.life.mount(this.props.componentId);
    this._loadFormContent();
  }

  override componentDidUpdate(): void {
    this.life.leftAfterSend(this.props.sending, this.props.notQueued);
  }

  override componentWillUnmount(): void {
    this.life.unmount();
    clearTimeout(this.buildTimer);
  }

  // ---- The blocks ----

  /** The blocks are built after the screen has drawn once, with its spinner. */
  _loadFormContent(): void {
    this.signatureRefs = new Map();
    this.buildTimer = setTimeout(() => {
      if (!this.life.mounted) return;
      const blocks: ReactElement[] = [];
      let signatures = 0;
      for (const area of this.reportObject.areas) {
        blocks.push(this._areaBlock(area, signatures));
        signatures += signatureFieldCount(area);
      }
      const feedback = this.reportObject.product_feedback as SingleProductFeedback[] | undefined;
      if (Array.isArray(feedback) && feedback.length > 0) {
        blocks.push(
          <View key="productFeedback" style={[styles.block, styles.backing]}>
            <ProductFeedbackSummary data={feedback} missionId={this.state.mission?.id_kvo} />
          </View>,
        );
      }
      this.setState({ areas: blocks });
    }, 0);
  }

  private _areaBlock(area: AreaWithFields & { label?: unknown }, firstSignature: number): ReactElement {
    const title = upperCase(currentText(area.label as Parameters<typeof currentText>[0]));
    return (
      <View key={area.id} testID={`reportSummary.area.${area.id}`} style={[styles.block, styles.backing]}>
        {title !== LocalizedText.EMPTY ? (
          <>
            <Text testID={`reportSummary.area.${area.id}.title`} style={ProductFeedbackSummaryStyles.title}>
              {title}
            </Text>
            <View style={ProductFeedbackSummaryStyles.divider} />
          </>
        ) : null}
        <ReportAreaItem
          fields={area.fields ?? '[]'}
          signatureRefs={this.signatureRefs}
          signatureCallback={this._signatureAdded}
          nrOfSignaturesAdded={firstSignature}
        />
      </View>
    );
  }

  /** A signature drawn, deleted or unreadable: its field holds the picture, or nothing. */
  readonly _signatureAdded = (fieldId: string, item?: ValueItem): void => {
    this.reportObject.areas = withSignature(this.reportObject.areas, fieldId, item);
    if (item && !this.attachmentList.includes(item.value)) this.attachmentList.push(item.value);
  };

  // ---- Send ----

  /** Every signature input, in display order; at the first invalid one the list scrolls to it. */
  _areSignaturesValid(): boolean {
    const inputs = [...this.signatureRefs.entries()].sort(([a], [b]) => a - b);
    for (const [, input] of inputs) {
      if (input.validate()) continue;
      const y = input.getYCoordinate?.();
      if (y !== undefined) this.scroll.current?.scrollTo({ y, animated: true });
      Logger.d(TAG, 'One or more signatures are not valid, cannot send report yet');
      return false;
    }
    return true;
  }

  readonly _onSendButtonClicked = (): void => {
    if (this.life.sendBegun || this.life.hasLeft) return;
    if (!this._areSignaturesValid()) return;
    void this._sendReport();
  };

  /** Hands the report over after the sub-activity check; the summary leaves once the pipeline is done with it. */
  async _sendReport(): Promise<void> {
    Logger.d(TAG, 'Send report clicked..');
    await this.life.handOver({
      report: this.reportObject,
      missionId: this.props.missionId,
      mission: this.state.mission,
      currentState: this.props.currentState,
      transition: this.props.transition,
      isLastState: this.isLastState,
      dispatch: this.props.dispatch,
    });
  }

  private _onReturnToForeground(): void {
    if (!this.life.reportWasSent) return;
    Logger.d(TAG, 'Report was sent in background, need to exit now in foreground');
    this.life.leaveAfterSend();
  }

  // ---- Cancel and dismissal ----

  async _leaveReportSummaryAndRemoveAttachments(): Promise<void> {
    Logger.d(TAG, 'Leaving report summary and removing any attachments if needed');
    if (!this.life.claimLeave()) return;
    await this.life.leave(true, this.attachmentList);
    FirebaseAnalytics.logReportCanceled();
  }

  /** Out of the report without sending it: its files and its draft go; to the mission unless it was deleted. */
  _dismissReportSummary(toMission = true): void {
    NavigationUtils.closeModal();
    if (this.life.claimLeave()) void this.life.leave(toMission, this.attachmentList);
  }

  // ---- Drawing ----

  override render() {
    const large = isLargeScreen();
    const fab = getFabSize();
    const right = (large ? 2 : 1) * Dimens.verticalMarginLarge;
    const { areas, mission } = this.state;
    return (
      <View testID="reportSummary" style={styles.page}>
        <Image source={ThemeManager.getBackgroundImage()} resizeMode="cover" style={StyleSheet.absoluteFill} />
        <View style={[styles.bar, { height: getToolbarHeight() }]}>
          <Toolbar
            testID="reportSummary.toolbar"
            title={summaryTitle(this.reportObject, mission, large)}
            onBackPress={() => void this.life.onBackPressed()}
          />
        </View>
        <ScrollView
          ref={this.scroll}
          testID="reportSummary.scroll"
          bounces={false}
          overScrollMode="never"
          contentContainerStyle={{ paddingHorizontal: large ? Dimens.horizontalPaddingLarge : 0 }}
        >
          <Text
            testID="reportSummary.reportTitle"
            style={[styles.reportTitle, { backgroundColor: ThemeManager.getFormHeaderColor() }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {templateTitleText(this.reportObject.title as string | undefined)}
          </Text>
          {areas ?? (
            <ActivityIndicator
              testID="reportSummary.loading"
              size="large"
              color={ThemeManager.getCircleProgressColor()}
              style={styles.spinner}
            />
          )}
          <View style={{ height: 2 * fab + 2 * Dimens.verticalMarginLarge }} />
        </ScrollView>
        {areas ? (
          <>
            <FloatingActionButton
              testID="reportSummary.send"
              path={IconPaths.SEND}
              buttonColor={Colors.green}
              right={right}
              bottom={Dimens.verticalMarginLarge}
              animateOnDisplay
              onPressItem={this._onSendButtonClicked}
            />
            <FloatingActionButton
              testID="reportSummary.cancel"
              path={IconPaths.CLEAR}
              buttonColor={Colors.redLight}
              right={right}
              bottom={fab + 2 * Dimens.verticalMarginLarge}
              animateOnDisplay
              onPressItem={() => void this.life.onBackPressed()}
            />
          </>
        ) : null}
        {this.props.sending && this.attachmentList.length > 0 ? (
          <ProgressDialog title={t('please_wait')} message={t('processing_attachments')} />
        ) : null}
      </View>
    );
  }
}

/** The summary with the report slice's sending flag and the store's dispatch. */
export const ConnectedReportSummary = connectReportScreen(ReportSummary);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteGrey },
  bar: { zIndex: 1 },
  reportTitle: {
    ...TextStyles.textH6,
    fontWeight: 'bold',
    color: Colors.white,
    paddingHorizontal: Dimens.horizontalPaddingLarge,
    paddingVertical: Dimens.verticalPaddingSmall,
  },
  block: { paddingHorizontal: Dimens.horizontalPaddingLarge, paddingTop: Dimens.verticalPaddingSmall },
  // The picture stays around and between the blocks; the texts stand on white, not on the road and the lorry.
  backing: {
    backgroundColor: Colors.white,
    borderRadius: 4,
    marginTop: Dimens.verticalMarginSmall,
    marginHorizontal: Dimens.horizontalMarginSmall,
    paddingBottom: Dimens.verticalPaddingSmall,
  },
  spinner: { marginTop: 2 * Dimens.verticalMarginLarge },
});
