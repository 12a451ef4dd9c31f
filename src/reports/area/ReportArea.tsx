/*
 * Draws one area of a report as a scrolling form and keeps its inputs, rules, draft and attachment
 * files in step. The constructor parses the field definitions and sets up the rule handler, the
 * first drawing resolves the prefills, and mounting applies the flat rules and then the nested
 * ones. From then on a change enters through _onFieldValueChanged, which runs both kinds of rules,
 * updates the attachment map and writes the draft. A rule that shows or hides a field causes such
 * a change itself, so one edit can run through several fields. The field list is the shared state:
 * the factory receives it when drawing, and rules, validation and the filled-in area read the
 * inputs from it.
 */
import { Component, type ReactElement } from 'react';
import { ScrollView, View, type LayoutChangeEvent } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { FileUtils } from '../../core/FileUtils';
import { Logger } from '../../core/logging/Logger';
import type { Rule } from '../../database/schemas/TemplateSchema';
import { LocalizedText } from '../../i18n/LocalizedText';
import type { EmitterSubscription } from '../../platform/DeviceEventEmitter';
import { Keyboard } from '../../platform/Keyboard';
import { currentText } from '../../missions/view/currentText';
import { DraftManager } from '../../engine/DraftManager';
import { parseAreaFields, type FieldDefinition } from '../../engine/fields/FieldDefinition';
import type { FieldMap } from '../../engine/fields/FieldMap';
import type { FieldValueEntry } from '../../engine/fields/FieldValueEntry';
import { InputConstants, lowerCasedType } from '../../engine/fields/InputConstants';
import { NestedRuleEvaluator } from '../../engine/rules/NestedRuleEvaluator';
import { NestedRuleHandler, type RuleArea, type RuleAreaComponent } from '../../engine/rules/NestedRuleHandler';
import { resolvePrefillValueForReportField } from '../../engine/fields/PrefillResolver';
import { RuleActions } from '../../engine/rules/RuleActions';
import { RuleOperators } from '../../engine/rules/RuleOperators';
import { RulesUtils, type FlatCondition } from '../../engine/rules/RulesUtils';
import type { ReportFieldInput } from '../../inputs/ReportFieldInput';
import { AttachmentMap } from './AttachmentMap';
import { buildFilledInArea, filledInFields, type FilledInArea, type FormArea } from './FilledInArea';
import type { InputContainer, InputTable } from './InputContainer';
import { ReportAreaStyles, reportAreaBottomPadding } from './ReportAreaStyles';
import { ReportAreaTitle } from './ReportAreaTitle';
import { ViewInputFactory, type ResolvedPrefillMap } from './ViewInputFactory';

const TAG = 'ReportArea';

/** A flat rule of the template: a field's or an area's show/hide while its condition holds. */
export interface FlatRule {
  /**
   * When a rule carries both ids the field counts and the area id is not looked at.
   */
  field_id?: Rule['field_id'];
  area_id?: Rule['area_id'];
  action: string;
  condition?: FlatCondition | null;
}

export interface ReportAreaProps {
  area: FormArea;
  rules: readonly FlatRule[];
  /**
   * Called for the outcome of a rule without comparing it to the area's present state, so the same
   * value may arrive repeatedly.
   */
  setAreaVisible: (areaId: string, visible: boolean) => void;
  /** The area's prefills: linkup entries followed by the draft's. */
  prefills: readonly FieldValueEntry[];
  internalMetadata?: string | null;
  missionMetadata?: string | null;
  missionFields: FieldMap;
  tripXDataFields: FieldMap;
  reportFields: FieldMap;
  allReportAreas: readonly RuleArea[];
  /** Files the areas already left have added. */
  previousAttachments: readonly string[];
  /** The areas left so far; absent on the first area shown. */
  filledInAreas?: readonly FilledInArea[];
}

/** A rule's tested field as the flat rules read it: its definition, and its current value. */
interface RuleTarget {
  definition: FieldDefinition | undefined;
  value: unknown;
}

/**
 * Serves the definition lookup of a rule's target; inputs and the areas left are matched by exact
 * id. An id that is not a string matches nothing.
 */
const sameIdIgnoringCase = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/**
 * The form of one area of a report: its inputs, built by the factory from the area's field definitions, the flat and
 * nested rules applied to them as the driver types, every value written into the draft, the files its file fields
 * add, validation on request and the filled-in area handed back. The host keys it by the area's index, so another
 * area is another form. The product-feedback areas derive from it.
 */
export class ReportArea<P extends ReportAreaProps = ReportAreaProps> extends Component<P> implements RuleAreaComponent {
  static readonly FONTSIZE = 22;

  /**
   * Parsed once, in the constructor, and kept in template order, which decides what "first
   * invalid" and "previous field" mean.
   */
  readonly fieldDefinitions: FieldDefinition[];
  /**
   * One map for the life of the form, handed to the factory at each drawing. A definition may have
   * no input in it, so lookups allow for a missing entry.
   */
  readonly fieldList: InputTable = new Map<string, ReportFieldInput>();
  readonly containerList: InputContainer[] = [];
  /**
   * Stays 0 when the area has no title, since no header is drawn to report a height.
   */
  headerHeight = 0;
  /**
   * The scroll position of the field last focused or found invalid, header included; -1 stands for
   * none.
   */
  yFocusedField = -1;
  _attachmentMap: AttachmentMap;
  /**
   * The `!` on this field and the next rests on the constructor calling _initRuleHandler, which
   * sets them both.
   */
  _nestedRuleHandler!: NestedRuleHandler;
  _evaluator!: NestedRuleEvaluator;
  private scroll: ScrollView | null = null;
  /**
   * The one scroll still waiting; a newer request replaces it and unmounting cancels it.
   */
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private keyboardSubscriptions: EmitterSubscription[] = [];
  /**
   * Undefined until the first drawing resolves the prefills, then kept for the life of the form.
   */
  private reportPrefills: ResolvedPrefillMap | undefined;

  constructor(props: P) {
    super(props);
    // Has to come before _initRuleHandler, which hands these definitions to the nested rules.
    this.fieldDefinitions = parseAreaFields(props.area);
    Logger.i(TAG, `JSON used to draw area: ${JSON.stringify(props.area)}`);
    Logger.i(TAG, `${props.rules.length} rules applied to the complete report: ${JSON.stringify(props.rules)}`);
    Logger.v(TAG, `Mission fields:\n${props.missionFields.asText()}`);
    Logger.v(TAG, `Trip extended data fields:\n${props.tripXDataFields.asText()}`);
    Logger.v(TAG, `Report fields:\n${props.reportFields.asText()}`);
    this._initRuleHandler();
    this._attachmentMap = new AttachmentMap(props.previousAttachments);
  }

  /**
   * This getter and the next ones read the current props, but the evaluator and the handler are
   * given the values once, at construction.
   */
  get missionFields(): FieldMap {
    return this.props.missionFields;
  }

  get tripXDataFields(): FieldMap {
    return this.props.tripXDataFields;
  }

  get reportFields(): FieldMap {
    return this.props.reportFields;
  }

  get allReportAreas(): readonly RuleArea[] {
    return this.props.allReportAreas;
  }

  /**
   * The handler gets the same evaluator this class keeps, so values put into its reportMap at
   * mount are there when the handler evaluates. Called from the constructor: an override in a
   * derived class runs before that class's own field initialisers and before _attachmentMap is
   * set.
   */
  _initRuleHandler(): void {
    this._evaluator = new NestedRuleEvaluator(this.missionFields, this.tripXDataFields, this.reportFields);
    this._nestedRuleHandler = new NestedRuleHandler(this, this.fieldDefinitions, this.allReportAreas, this._evaluator);
  }

  // ---- Life cycle ----

  override componentDidMount(): void {
    this._registerKeyboardListeners();
    // The flat rules go first, so the values gathered for the nested rules below are read after
    // fields have been hidden or shown by them.
    this._applyRulesForCurrentArea();
    for (const definition of this.fieldDefinitions) {
      const input = this.fieldList.get(definition.id);
      // Gives the evaluator the starting values, prefills among them. Without this the first
      // nested rules would be evaluated before this form had reported any of its inputs' values.
      if (input) this._evaluator.reportMap.setValueOf(definition.id, input.getValue());
    }
    this._nestedRuleHandler.applyNestedRulesToFields();
    this._nestedRuleHandler.applyNestedRulesToAreas();
  }

  override componentWillUnmount(): void {
    // A scroll still waiting would otherwise fire after the form is gone, and the keyboard
    // listeners would go on calling it.
    clearTimeout(this.scrollTimer);
    for (const subscription of this.keyboardSubscriptions) subscription.remove();
    this.keyboardSubscriptions = [];
  }

  _registerKeyboardListeners(): void {
    this.keyboardSubscriptions = [
      Keyboard.addListener('keyboardDidShow', this._keyboardDidShow),
      Keyboard.addListener('keyboardDidHide', this._keyboardDidHide),
    ];
  }

  readonly _keyboardDidShow = (): void => {
    // Scrolls again to the focused field once the keyboard is there; with -1 nothing has been
    // focused and the form stays where it is.
    if (this.yFocusedField >= 0) this._scrollTo(this.yFocusedField);
  };

  readonly _keyboardDidHide = (): void => {
    // Forgets the field, so the next keyboard does not pull the form back to an old position.
    this.yFocusedField = -1;
  };

  /** Something in the column grew or shrank: the fields below it have moved. */
  readonly _onContentSizeChange = (): void => {
    for (const container of this.containerList) container?.refreshPosition();
  };

  readonly _onHeaderLayout = (event: LayoutChangeEvent): void => {
    // Field positions are measured inside the block below the title, so this height is added to
    // turn them into scroll positions.
    this.headerHeight = event.nativeEvent.layout.height;
    Logger.v(TAG, `Setting header height to ${this.headerHeight}`);
  };

  // ---- What the host asks ----

  getFilledInArea(): FilledInArea {
    // Built afresh from the inputs at each call, so it reflects their values and visibility at
    // that moment.
    return buildFilledInArea(this.props.area, filledInFields(this.fieldDefinitions, this.fieldList));
  }

  areAllFieldsValidated(): boolean {
    Logger.i(TAG, 'Checking if fields are all valid');
    let firstInvalid: ReportFieldInput | undefined;
    for (const definition of this.fieldDefinitions) {
      const input = this.fieldList.get(definition.id);
      // Every input is asked, so that every invalid one shows its bubble.
      if (input && !input.validate()) firstInvalid ??= input;
    }
    // Scrolls to the first invalid field in template order. An input whose position is not known
    // yet counts as 0, the top of the fields just below the title.
    if (firstInvalid) this._setYFocusedValue(firstInvalid.getYCoordinate() ?? 0);
    return firstInvalid === undefined;
  }

  getNewAttachments(): string[] {
    return this._attachmentMap.getNewPaths();
  }

  // ---- Visibility ----

  setFieldVisibilityById(fieldId: string, visible: boolean, keepData = false): void {
    // With keepData a field that hides keeps its value; by default it is cleared. Showing never
    // asks for clearing.
    const input = this.fieldList.get(fieldId);
    if (!input) {
      Logger.w(
        TAG,
        `Could not change the visibility of field '${fieldId}' because it could not be found in the current screen.`,
      );
      return;
    }
    // Also ends the chain of rules: the callback below runs them again, and a field already in the
    // wanted state starts no further round.
    if (input.isVisible() === visible) return;
    // The rest waits for the input's callback, so neighbours, rules and draft see the field after
    // its visibility has changed.
    input.setVisibility(visible, !visible && !keepData, () => {
      // The field before this one has gained or lost the neighbour its return key leads to, so it
      // is drawn again.
      if (input.isFocusable()) this._previousFocusableInput(fieldId)?.redraw?.();
      if (!visible) input.validate();
      // Passing true for clearAll when the field hides makes a file field let go of its files. The
      // promise is not awaited.
      void this._onFieldValueChanged(fieldId, false, !visible);
    });
  }

  /**
   * The nested rules speak of hidden and the host of visible, hence the negation.
   */
  setAreaHidden(areaId: string, hidden: boolean): void {
    this.props.setAreaVisible(areaId, !hidden);
  }

  /** The nearest field before this one whose input takes the focus and shows: its return key leads here. */
  private _previousFocusableInput(fieldId: string): ReportFieldInput | undefined {
    // Walks backwards, skipping hidden and unfocusable fields. The first field, or an id not
    // found, gives a start below 0, so the loop does not run and there is no previous input.
    const position = this.fieldDefinitions.findIndex((definition) => definition.id === fieldId);
    for (let index = position - 1; index >= 0; index--) {
      const input = this.fieldList.get(this.fieldDefinitions[index]!.id);
      if (input?.isFocusable() && input.isVisible()) return input;
    }
    return undefined;
  }

  // ---- Changes ----

  readonly _onFieldValueChanged = async (
    fieldId: string,
    keepData = false,
    clearAll?: boolean,
    path?: string,
    isDelete?: boolean,
  ): Promise<void> => {
    Logger.v(TAG, `Field ${fieldId} value changed, applying rules...`);
    // Rules run before the draft is written. Flat rules come first, then the nested ones with the
    // value read after them; fields they show or hide come back through this same method.
    this._applyRulesBasedOnFieldById(fieldId);
    this._nestedRuleHandler.onFieldValueChanged(fieldId, this._ruleTarget(fieldId).value, keepData);
    const definition = this.fieldDefinitions.find((candidate) => candidate.id === fieldId);
    const input = this.fieldList.get(fieldId);
    if (!definition || !input) {
      Logger.w(TAG, 'Cannot add this field to draft');
      await DraftManager.addReportFieldToDraft(fieldId, '');
      return;
    }
    const type = lowerCasedType(definition.type);
    // Attachments are tracked for file fields alone; for other types clearAll, path and isDelete
    // have no effect.
    if (type === InputConstants.TYPE_FILE) this._updateAttachments(fieldId, clearAll, path, isDelete);
    const zoneOffset = type === InputConstants.TYPE_DATETIME ? input.getOffset?.() : undefined;
    // Reads the value here rather than at the start, so the draft gets what the input holds once
    // the rules have run.
    await DraftManager.addReportFieldToDraft(fieldId, input.getValue(), definition.type, zoneOffset);
  };

  private _updateAttachments(fieldId: string, clearAll?: boolean, path?: string, isDelete?: boolean): void {
    const released = (releasedPath: string, notAttached: boolean) => {
      // Deletes from storage once the map says that no field and no earlier area holds the file.
      // The deletion is not awaited, so the form does not wait for it.
      if (notAttached) void FileUtils.deleteFilesFromExternalDirectory([releasedPath]);
    };
    // clearAll wins over a path. With neither, as for a plain change of value, the map stays as it
    // is.
    if (clearAll) {
      Logger.i(TAG, `Clearing ${fieldId}'s attachments if they are not used in any other file input`);
      this._attachmentMap.deleteAllAttachmentsForField(fieldId, released);
    } else if (path) {
      // A path the map does not hold, such as one that was never added through this form, is
      // ignored without calling `released`, so its file stays.
      if (isDelete) this._attachmentMap.deleteAttachment(path, fieldId, released);
      else this._attachmentMap.addAttachment(path, fieldId);
    }
  }

  readonly _setYFocusedValue = (y: number): void => {
    // A field at 120 below a header of 48 gives 168. The sum is kept as well, so that the
    // keyboard's arrival can scroll there again.
    this.yFocusedField = y + this.headerHeight;
    Logger.v(TAG, `Setting focused Y to ${this.yFocusedField}`);
    this._scrollTo(this.yFocusedField);
  };

  /** Scrolls once what the last change draws (the bubbles of a validation) is in place, so the column is long enough. */
  private _scrollTo(y: number): void {
    Logger.v(TAG, `Trying to scroll to ${y}`);
    // Requests made in one go collapse into the last: two calls with 168 and 300 before the timer
    // fires scroll once, to 300.
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => this.scroll?.scrollTo({ y, animated: true }), 0);
  }

  readonly _onValidateCallBack = (fieldId: string): void => {
    // Stops at the container that owns the field, whether it drew a bubble or removed one; the
    // others answer false and are passed over.
    for (const container of this.containerList) {
      if (container?.drawErrorBubble(fieldId)) return;
    }
  };

  // ---- Flat rules ----

  _applyRulesForCurrentArea(): void {
    // At mount a rule counts when it acts on a field of this area or tests one. An area rule that
    // tests a field of another area is therefore not run by this form.
    const ownIds = new Set(this.fieldDefinitions.map((definition) => definition.id));
    this._applyRuleList(
      this.props.rules.filter(
        (rule) =>
          (rule.field_id !== undefined && rule.field_id !== null && ownIds.has(rule.field_id)) ||
          ownIds.has(rule.condition?.if_cond?.target_field_id ?? ''),
      ),
    );
  }

  _applyRulesBasedOnFieldById(fieldId: string): void {
    // Narrower than the choice at mount: the rule has to test exactly the changed field, and act
    // on an area or on a field that has an input here.
    this._applyRuleList(
      this.props.rules.filter(
        (rule) =>
          rule.condition?.if_cond?.target_field_id === fieldId &&
          (_isAreaRule(rule) || this.fieldList.has(rule.field_id ?? '')),
      ),
    );
  }

  /** Each rule in order; an area hidden by one rule of this pass is not shown again by a later one. */
  _applyRuleList(rules: readonly FlatRule[]): void {
    // Lives for one pass. A later change starts with an empty set, so an area hidden earlier can
    // show again when its rule fails.
    const hiddenInThisPass = new Set<string>();
    for (const rule of rules) {
      const operator = rule.condition?.if_cond?.operator;
      // A rule with an unknown action or operator is skipped altogether: it counts neither as
      // holding nor as failing, so it does not restore a visibility either.
      if (!RuleActions.isSupported(rule.action)) {
        Logger.e(TAG, `Unknown rule action: '${rule.action}', will not apply!\n${JSON.stringify(rule)}`);
        continue;
      }
      if (!RuleOperators.isSupported(operator)) {
        Logger.e(TAG, `Unknown rule operator '${operator}', will not apply!\n${JSON.stringify(rule)}`);
        continue;
      }
      // Missing targets are logged here and not in _onFieldValueChanged, which looks up the same
      // field without the log.
      const target = this._ruleTarget(rule.condition?.if_cond?.target_field_id ?? '', true);
      const holds = RulesUtils.evalCondition(target.definition, target.value, rule.condition ?? {});
      if (holds) this._applyHoldingRule(rule, hiddenInThisPass);
      else this._applyFailingRule(rule, hiddenInThisPass);
    }
  }

  private _applyHoldingRule(rule: FlatRule, hiddenInThisPass: Set<string>): void {
    if (_isAreaRule(rule)) {
      const areaId = rule.area_id!;
      hiddenInThisPass.add(areaId);
      if (rule.action === RuleActions.ACTION_HIDE) this.props.setAreaVisible(areaId, false);
      else Logger.e(TAG, `Unknown rule action (or action not supported by areas): '${rule.action}'`);
      return;
    }
    const fieldId = rule.field_id!;
    const input = this.fieldList.get(fieldId);
    if (rule.action === RuleActions.ACTION_SHOW) {
      if (input && !input.isVisible()) {
        Logger.d(TAG, `Showing field '${fieldId}' due to rule: ${JSON.stringify(rule)}`);
        this.setFieldVisibilityById(fieldId, true);
      }
    } else if (rule.action === RuleActions.ACTION_HIDE) {
      if (input?.isVisible()) {
        Logger.d(TAG, `Hiding field '${fieldId}' due to rule: ${JSON.stringify(rule)}`);
        // keepData is left at false, so a field hidden by a flat rule loses its value, also when
        // this happens at mount.
        this.setFieldVisibilityById(fieldId, false);
      }
    } else {
      Logger.e(TAG, `Unknown rule action: '${rule.action}'`);
    }
  }

  /** A field goes back to the template's visibility; an area shows, unless this pass has hidden it. */
  private _applyFailingRule(rule: FlatRule, hiddenInThisPass: Set<string>): void {
    if (_isAreaRule(rule)) {
      // With a failing rule before a holding one the host hears true and then false; the other way
      // round it hears false alone. Either way one holding hide rule is enough to keep the area
      // hidden.
      if (!hiddenInThisPass.has(rule.area_id!)) this.props.setAreaVisible(rule.area_id!, true);
      return;
    }
    const fieldId = rule.field_id!;
    const definition = this.fieldDefinitions.find((candidate) => candidate.id === fieldId);
    // Reached when a rule tests a field of this area but acts on a field of another one, since the
    // choice at mount lets such rules in.
    if (!definition) {
      Logger.e(TAG, `Field not found in the area: ${fieldId}`);
      return;
    }
    // A visibility the nested rules decide is theirs to restore.
    if (typeof definition.visible !== 'boolean') return;
    const input = this.fieldList.get(fieldId);
    // If the template says false and a rule had shown the field, it hides again here and its value
    // is cleared; if the template says true, a hidden field shows.
    if (input && input.isVisible() !== definition.visible) {
      Logger.d(
        TAG,
        `Applying default visibility (${definition.visible}) to field '${fieldId}' due to rule no longer applying`,
      );
      this.setFieldVisibilityById(fieldId, definition.visible);
    }
  }

  /**
   * The tested field: its definition among this area's (ids ignoring case), else among the areas left (exact id);
   * its value from this area's input under the exact id, else from the areas left, else none.
   */
  private _ruleTarget(fieldId: string, logMissing = false): RuleTarget {
    // Definition and value may come from different places: for the target 'grade' and a field
    // 'Grade' the definition is this area's, but the exact lookup finds no input, so the value
    // comes from the areas left or is null.
    const own = this.fieldDefinitions.find((candidate) => sameIdIgnoringCase(candidate.id, fieldId));
    const left = this._findInFilledInAreas(fieldId, logMissing && !own);
    const input = this.fieldList.get(fieldId);
    // An existing input settles the value even when it is empty; the areas left are consulted just
    // when there is no input under that id.
    return { definition: own ?? left, value: input ? input.getValue() : (left?.value ?? null) };
  }

  private _findInFilledInAreas(fieldId: string, log: boolean): FieldDefinition | undefined {
    const areas = this.props.filledInAreas;
    if (!areas || areas.length === 0) {
      if (log) Logger.w(TAG, 'There are no previous areas where to search for fields');
      return undefined;
    }
    // The first match in the order of the list wins. Fields that were hidden against the template
    // are not in these areas, as filledInFields left them out, so a rule testing one reads null.
    for (const area of areas) {
      const found = parseAreaFields(area).find((candidate) => candidate.id === fieldId);
      if (found) return found;
    }
    if (log) {
      Logger.w(
        TAG,
        `Field '${fieldId}' not found in previous areas. It may have been dynamically hidden due to a rule.`,
      );
    }
    return undefined;
  }

  // ---- Drawing ----

  /** The area's containers; a resolved map (product feedback) takes the place of the report's prefills. */
  _createFieldComponents(resolvedPrefills?: ResolvedPrefillMap): ReactElement[] {
    // When a resolved map is passed in, _reportPrefills is not called at all, so the report's
    // prefills are neither resolved nor recorded in the draft.
    const { area, missionMetadata, internalMetadata, prefills } = this.props;
    return ViewInputFactory.getFields(
      area.id,
      area.fields,
      this._setYFocusedValue,
      this._onValidateCallBack,
      this._onFieldValueChanged,
      this.fieldList,
      this.containerList,
      missionMetadata,
      internalMetadata,
      prefills,
      resolvedPrefills ?? this._reportPrefills(),
    );
  }

  /**
   * Each field's starting value, resolved (and recorded in the draft) when the form is first drawn. Resolving again on
   * later drawings would write a linkup's value back into the draft over a field the driver has since emptied.
   */
  private _reportPrefills(): ResolvedPrefillMap {
    // Resolving also writes to the draft, so this check is what keeps a later drawing from
    // repeating that write.
    if (!this.reportPrefills) {
      const { prefills, internalMetadata } = this.props;
      const map: Record<string, unknown> = {};
      for (const definition of this.fieldDefinitions) {
        // Every definition gets an entry, also one that no prefill names.
        map[definition.id] = resolvePrefillValueForReportField(definition, prefills, internalMetadata);
      }
      this.reportPrefills = map;
    }
    return this.reportPrefills;
  }

  override render() {
    const large = isLargeScreen();
    const title = currentText(this.props.area.label);
    return (
      <ScrollView
        testID={`reportArea.${this.props.area.id}`}
        ref={(scroll) => {
          // React passes null here when the view goes away, which is why _scrollTo reaches it
          // through `?.`.
          this.scroll = scroll;
        }}
        style={ReportAreaStyles.scroll}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={this._onContentSizeChange}
      >
        <View
          style={[
            ReportAreaStyles.column,
            large ? ReportAreaStyles.columnLarge : ReportAreaStyles.columnSmall,
            { paddingBottom: reportAreaBottomPadding() },
          ]}
        >
          {title !== LocalizedText.EMPTY ? <ReportAreaTitle text={title} onLayout={this._onHeaderLayout} /> : null}
          <View style={large ? ReportAreaStyles.indentLarge : ReportAreaStyles.indentSmall}>
            {this._createFieldComponents()}
          </View>
        </View>
      </ScrollView>
    );
  }
}

function _isAreaRule(rule: FlatRule): boolean {
  // Null and undefined both count as no field. A field_id of null with the area 'A2' is an area
  // rule; 'name' with 'A2' is a field rule; with neither id it is not an area rule.
  return (rule.field_id === undefined || rule.field_id === null) && typeof rule.area_id === 'string';
}
