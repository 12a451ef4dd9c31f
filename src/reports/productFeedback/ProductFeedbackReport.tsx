/*
 * Runs the product-feedback step as passes over the products that still lack a record. Next leads
 * from the list to the type question, then through one form after another, while products that
 * need no input are recorded on the way. React state holds what is drawn; the groups, records and
 * file lists of the open pass live in instance fields. The end of a pass moves them into the saved
 * lists and the draft, while a discard throws them away and deletes their files. Both return to
 * the list, whose pending products are worked out again from the saved records.
 */
import { Component, type Ref } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConfigurationRepository } from '../../core/AppConfigurationRepository';
import { isLargeScreen } from '../../core/DeviceFlags';
import { FileUtils } from '../../core/FileUtils';
import { Logger } from '../../core/logging/Logger';
import type { Area } from '../../database/schemas/AreaSchema';
import type { Mission } from '../../database/schemas/MissionSchema';
import type { Product } from '../../database/schemas/ProductSchema';
import type { TripXData } from '../../database/schemas/TripXDataSchema';
import { t } from '../../i18n/I18nConfig';
import { errorText } from '../../platform/errorText';
import { PRODUCT_WIDTH_LARGE_SCREEN, PRODUCT_WIDTH_SMALL_SCREEN, ProductList } from '../../missions/view/ProductList';
import { FloatingActionButton } from '../../shell/widgets/FloatingActionButton';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { Toast } from '../../shell/widgets/Toast';
import { getToolbarHeight } from '../../shell/toolbar/Toolbar';
import { AreaPreprocessor } from '../../engine/pipelines/AreaPreprocessor';
import { AutofillResolver } from '../../engine/fields/AutofillResolver';
import { DraftManager } from '../../engine/DraftManager';
import type { FieldDefinition } from '../../engine/fields/FieldDefinition';
import { FieldMap } from '../../engine/fields/FieldMap';
import type { FilledInReport } from '../../engine/pipelines/FilledInReport';
import { NestedRuleEvaluator } from '../../engine/rules/NestedRuleEvaluator';
import { PrefillResolver } from '../../engine/fields/PrefillResolver';
import type { ProcessedArea } from '../../engine/pipelines/ProcessedArea';
import { ProductFeedback, type SingleProductFeedback } from '../../engine/ProductFeedback';
import { InputStoredValue } from '../../inputs/InputStoredValue';
import { FeedbackReportArea, type ScrollPosition } from './FeedbackReportArea';
import { NONE_PRODUCT_FEEDBACK_TEMPLATE, type ProductGroupMap } from './ProductGroupMap';
import { ProductFeedbackHeader } from './ProductFeedbackHeader';
import type { ProductFeedbackTemplateRef } from './ProductFeedbackTemplateRef';
import { ProductHeaderInfo } from './ProductHeaderInfo';
import {
  NONE_PRODUCT_FEEDBACK_TYPE,
  PolarProductFeedbackType,
  type ProductFeedbackType,
} from './PolarProductFeedbackType';
import { PROGRESS_HEIGHT } from '../report/ReportProgressBar';
import { SelectableProductItem } from './SelectableProductItem';
import type { ResolvedPrefillMap } from '../area/ViewInputFactory';

const TAG = 'ProductFeedbackReport';

/** What the report screen asks of its product-feedback step when the driver presses Finish on it. */
export interface ProductFeedbackStepHandle {
  /**
   * True while a product marked mandatory has no saved record; a pass still open does not count as
   * feedback.
   */
  arePendingMandatoryProductFeedback(): boolean;
  /** The feedback records of the products, for the filled-in report's `product_feedback`. */
  getProductFeedbackResult(): SingleProductFeedback[];
  /** The files its forms added. */
  getNewAttachments(): string[];
}

/** What the report screen gives its product-feedback step. */
export interface ProductFeedbackStepProps {
  mission: Mission;
  tripXData?: TripXData | null;
  report: FilledInReport;
  /**
   * Called with false when a pass leaves the list and with true when the list returns, so the
   * report cannot be finished in the middle of a pass.
   */
  setFinishButtonEnableState: (enabled: boolean) => void;
  /** The files the report's areas added; taken once, when the step is created. */
  reportAttachments: readonly string[];
  ref?: Ref<ProductFeedbackReport>;
}

/**
 * Not stored anywhere: `step()` derives it from the two `showing` flags in the state.
 */
export type ProductFeedbackStep = 'PRODUCT_LIST' | 'ASK_TYPE' | 'TEMPLATE';

interface ProductFeedbackState {
  /** The products without a saved record, in the mission's order. */
  pendingProducts: Product[];
  /** Positions in `pendingProducts`, in the order picked. */
  selectedProducts: number[];
  /**
   * Wins over the flag below: while this is true the step is on the list. With both false a form
   * is shown.
   */
  showingProductList: boolean;
  showingAskFeedbackType: boolean;
  currentProductFeedbackType: ProductFeedbackType;
  /**
   * Set together with the product below when a form opens, and cleared together with it when the
   * list returns.
   */
  currentProductFeedbackTemplate: ProductFeedbackTemplateRef | undefined;
  currentProductWithTemplate: Product | undefined;
  /**
   * Follows the selection on the list and the chosen type on the question. A form leaves it on and
   * checks its fields when Next is pressed.
   */
  nextButtonEnable: boolean;
}

/** The key's areas' first area; a feedback form shows only that one. */
const firstArea = (areas: readonly Area[]) => areas[0]!;

/**
 * The last step of a task's report when the task asks for product feedback: the driver picks products that still
 * lack feedback, gives them one type, then fills in a form for each whose feedback template asks for input. Each
 * finished pass is kept in the step's records and in the draft; the host copies the records into the report.
 */
export class ProductFeedbackReport
  extends Component<ProductFeedbackStepProps, ProductFeedbackState>
  implements ProductFeedbackStepHandle
{
  /**
   * What the open pass still has to do: products by template key. Working through the pass empties
   * it, and an empty map means that no further form can come.
   */
  groupedSelectedProductsMap: ProductGroupMap = new Map();
  /**
   * Records of the open pass for products without a template, not yet saved.
   */
  filledProductFeedbackNoneTemplateList: SingleProductFeedback[] = [];
  /**
   * Records of the open pass made from a template. Their order matters, since the last one
   * prefills the next product.
   */
  filledProductFeedbackWithTemplateList: SingleProductFeedback[] = [];
  /** The saved records: the step's result. */
  singleProductFeedbackList: SingleProductFeedback[] = [];
  /**
   * Files of passes already saved; a later discard must not touch them.
   */
  allFeedbackAttachmentList: string[] = [];
  /**
   * Files of the open pass. They join the list above when the pass is saved and are deleted when
   * it is discarded.
   */
  currentFeedbackTypeAttachmentList: string[] = [];
  readonly reportAttachments: readonly string[];
  /**
   * The form on screen, or null on the list and on the type question; React sets it through the
   * ref.
   */
  feedbackArea: FeedbackReportArea | null = null;
  private scroll: ScrollView | null = null;
  /** A Next or Discard is being worked through: the pass is never worked on twice. */
  private working = false;
  /**
   * Lets work that resumes after an await see that the step has gone.
   */
  private mounted = false;

  constructor(props: ProductFeedbackStepProps) {
    super(props);
    // A copy, so later changes to the host's array do not reach this step.
    this.reportAttachments = [...props.reportAttachments];
    // Starts with every product pending; records restored from a draft are taken off once the step
    // has mounted.
    this.state = {
      pendingProducts: [...(props.mission.products ?? [])],
      selectedProducts: [],
      showingProductList: true,
      showingAskFeedbackType: false,
      currentProductFeedbackType: NONE_PRODUCT_FEEDBACK_TYPE,
      currentProductFeedbackTemplate: undefined,
      currentProductWithTemplate: undefined,
      nextButtonEnable: false,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    const restored = DraftManager.getDraftProductFeedback() as SingleProductFeedback[];
    if (restored.length > 0) {
      Logger.i(TAG, `Restoring ${restored.length} product feedback records from the draft`);
      // Must come before the state update, because the pending products are worked out from this
      // list.
      this.singleProductFeedbackList = [...restored];
      this.setState({ pendingProducts: this._getPendingProducts() });
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  // ---- What the host asks ----

  getProductFeedbackResult(): SingleProductFeedback[] {
    // Hands out a copy, so the host cannot add to or remove from the saved records by changing the
    // array.
    return [...this.singleProductFeedbackList];
  }

  arePendingMandatoryProductFeedback(): boolean {
    // A missing or null flag counts as not mandatory.
    return this.state.pendingProducts.some((product) => product.mandatory_feedback === true);
  }

  getNewAttachments(): string[] {
    const paths = [...this.allFeedbackAttachmentList];
    if (!this.state.showingProductList) {
      // During a pass the files come from two places: forms already finished and the one still on
      // screen, which has not handed its files over yet.
      paths.push(...this.currentFeedbackTypeAttachmentList, ...(this.feedbackArea?.getNewAttachments() ?? []));
    }
    // A path can be in both the pass's list and the live form, so each is reported once.
    return [...new Set(paths)];
  }

  step(): ProductFeedbackStep {
    if (this.state.showingProductList) return 'PRODUCT_LIST';
    return this.state.showingAskFeedbackType ? 'ASK_TYPE' : 'TEMPLATE';
  }

  // ---- Steps ----

  readonly _onNext = (): void => {
    if (this.working) {
      Logger.d(TAG, 'Next is still being worked through');
      return;
    }
    // Set before any work starts, so a second press in the same moment already finds it.
    this.working = true;
    // The error is logged first and the flag is cleared afterwards in either case; without that a
    // failed Next would block all later ones.
    void this._next()
      .catch((error: unknown) => Logger.e(TAG, `Next failed: ${errorText(error)}`))
      .finally(() => {
        this.working = false;
      });
  };

  private async _next(): Promise<void> {
    switch (this.step()) {
      case 'PRODUCT_LIST':
        // Checks for itself that something is picked, so an empty selection cannot start a pass.
        if (this.state.nextButtonEnable) this._setAskingFeedbackTypeState();
        return;
      case 'ASK_TYPE':
        await this._handleAskingFeedbackTypeNextState();
        return;
      case 'TEMPLATE':
        await this._handleShowingTemplateNextState();
    }
  }

  readonly _onDiscard = (): void => {
    // A discard during a running Next would empty the groups and records that Next is still using,
    // so it is ignored.
    if (this.working || this.state.showingProductList) return;
    Logger.i(TAG, 'Discarding the feedback of this pass');
    // The form on screen has not handed over its files yet. They have to join the pass's list
    // first, or the removal below would miss them.
    this._updateCurrentFeedbackTypeAttachments(this.feedbackArea?.getNewAttachments() ?? []);
    this._removeCurrentFeedbackTypeAttachments();
    this._setShowingProductListState();
  };

  _setShowingProductListState(): void {
    // New empty containers end the pass. Whatever should be kept must have been saved before this
    // call.
    this.groupedSelectedProductsMap = new Map();
    this.filledProductFeedbackNoneTemplateList = [];
    this.filledProductFeedbackWithTemplateList = [];
    // Selected positions refer to the old pending list, so they are cleared in the same update
    // that replaces it. Otherwise a leftover position 1 would point to a different product.
    this.setState({
      pendingProducts: this._getPendingProducts(),
      selectedProducts: [],
      showingProductList: true,
      showingAskFeedbackType: false,
      currentProductFeedbackTemplate: undefined,
      currentProductWithTemplate: undefined,
      currentProductFeedbackType: NONE_PRODUCT_FEEDBACK_TYPE,
      nextButtonEnable: false,
    });
    this.props.setFinishButtonEnableState(true);
  }

  _setAskingFeedbackTypeState(): void {
    // The selection stays as it is, since both the type question and the grouping after it read
    // it. Next is off until a type is chosen.
    this.setState({ showingProductList: false, showingAskFeedbackType: true, nextButtonEnable: false });
    this.props.setFinishButtonEnableState(false);
  }

  _setShowingTemplateState(next: ProductFeedbackTemplateRef): void {
    // Next stays enabled from the type question; the form's own validation decides whether it has
    // any effect.
    this.setState({
      showingAskFeedbackType: false,
      currentProductFeedbackTemplate: next,
      currentProductWithTemplate: next.product,
    });
  }

  async _handleAskingFeedbackTypeNextState(): Promise<void> {
    const type = this.state.currentProductFeedbackType;
    if (type === NONE_PRODUCT_FEEDBACK_TYPE) return;
    // Groups the products by the template that belongs to this type. The template-less group is
    // then taken out, so what remains needs its template looked at.
    this.groupedSelectedProductsMap = this._groupSelectedProducts(type, this._getSelectedProducts());
    this._addGroupProductFeedbackNoneTemplate(type);
    // No product has a template, so the pass ends here without a form.
    if (this.groupedSelectedProductsMap.size === 0) {
      this._saveNewFeedback();
      return;
    }
    await this._showNextOrSave();
  }

  async _handleShowingTemplateNextState(): Promise<void> {
    const form = this.feedbackArea;
    const current = this.state.currentProductFeedbackTemplate;
    const product = this.state.currentProductWithTemplate;
    // Without a mounted form, a template key and a product there is nothing to record; the pass
    // stays as it is.
    if (!form || !current?.idAndVersion || !product) {
      Logger.w(TAG, 'Something was wrong with area component.');
      return;
    }
    // An invalid form stays on screen with nothing recorded, so the driver can correct it and
    // press Next again.
    if (!form.areAllFieldsValidated()) {
      Logger.d(TAG, 'Some fields are invalid.');
      return;
    }
    const fields = JSON.parse(form.getFilledInArea().fields) as FieldDefinition[];
    // Recorded before the next product is looked up, because that lookup takes its prefills from
    // the latest record.
    this._addSingleProductFeedbackWithTemplate(current.idAndVersion, product, fields);
    // The files must be taken now: once the next form replaces this one, the ref no longer leads
    // to it.
    this._updateCurrentFeedbackTypeAttachments(form.getNewAttachments());
    if (this.groupedSelectedProductsMap.size === 0) {
      this._saveNewFeedback();
      return;
    }
    await this._showNextOrSave(true);
  }

  /** The next product that needs a form, or, when none does, the end of the pass. */
  private async _showNextOrSave(scrollToTop = false): Promise<void> {
    // May record several products on the way before it returns one that needs a form.
    const next = await this._getNextTemplateAndProduct(this.state.currentProductFeedbackType);
    // The step can be unmounted during the wait; stopping here saves nothing and leaves the state
    // alone.
    if (!this.mounted) return;
    // A result without a key means that all groups are done.
    if (!next.idAndVersion) {
      this._saveNewFeedback();
      return;
    }
    // All forms share one scroll view, so without this the next form would open at the position
    // where the last one was left.
    if (scrollToTop) this._scrollTo({ x: 0, y: 0, animated: false });
    this._setShowingTemplateState(next);
  }

  /**
   * Works through the pass's groups in order: a template that cannot be used is dropped with a toast, a product that
   * needs nothing of the driver gets its record at once, and the first product that needs input is returned.
   */
  async _getNextTemplateAndProduct(type: string): Promise<ProductFeedbackTemplateRef> {
    // Loops over a copy of the entries, so deleting a group does not disturb the loop. The product
    // arrays are still the map's own, which is how a later call carries on where this one stopped.
    for (const [key, products] of [...this.groupedSelectedProductsMap]) {
      const areas = ProductFeedback.getProductFeedbackTemplateAreas(key);
      // The group's products get no record and are therefore pending again when the pass ends.
      if (!areas || areas.length === 0) {
        this.groupedSelectedProductsMap.delete(key);
        Toast.show(`${t('wrong_product_feedback_template')}: ${key}`, Toast.LONG);
        continue;
      }
      while (products.length > 0) {
        // Takes the product out of the group for good. With PA1 and PA2 under one key, the first
        // call can return PA1 and leave PA2 for the next.
        const product = products.shift()!;
        // Worked out one product at a time, because each may be prefilled from the record of the
        // one before it.
        const processed = await this._getProcessedAreas(key, areas, product);
        if (await this._isUserInteractionRequired(processed)) {
          // The last product takes its group with it, so the empty-map check after the form sees
          // that the pass is over.
          if (products.length === 0) this.groupedSelectedProductsMap.delete(key);
          return { idAndVersion: key, areas, product };
        }
        Logger.d(TAG, `Product ${product.id} needs no input for ${key}: recording it without a form`);
        // Takes the first area alone, as the form does, so a record has the same fields with or
        // without a form.
        this._addSingleProductFeedbackWithTemplate(key, product, this._storedFields(processed[0]!), type);
      }
      this.groupedSelectedProductsMap.delete(key);
    }
    Logger.d(TAG, 'All templates done');
    return { areas: [] };
  }

  /** The first area's processed fields, each value in the form its input would have stored it. */
  private _storedFields(area: ProcessedArea): FieldDefinition[] {
    // Processed values are in the form an input shows, so they are converted. With scale 1, "12.3"
    // becomes 123, and an item's position becomes a list with its value.
    return area
      .getProcessedFields()
      .map((definition) => ({ ...definition, value: InputStoredValue.storedValueOf(definition, definition.value) }));
  }

  async _getProcessedAreas(key: string, areas: readonly Area[], product: Product): Promise<ProcessedArea[]> {
    // The key has already led to template areas, so it is expected to parse into an id and a
    // version here.
    const template = ProductHeaderInfo.templateOfKey(key)!;
    const { mission, tripXData, report } = this.props;
    const prefillResolver = new PrefillResolver(template.id, template.version, mission, product, tripXData);
    // Rules can refer to fields of the mission, the trip data, the report, the product and the
    // template's own areas.
    const evaluator = new NestedRuleEvaluator(
      FieldMap.fromAreaContainer(mission),
      FieldMap.fromAreaContainer(tripXData),
      FieldMap.fromAreaContainer(report),
      FieldMap.fromAreaContainer(product),
      FieldMap.fromAreaContainer({ areas: [...areas] }),
    );
    const autofillResolver = new AutofillResolver();
    const preprocessor = new AreaPreprocessor();
    // Read once, so every area of this product is prefilled from the same earlier record.
    const previous = this._getPreviousFilledProductFeedback();
    const processed: ProcessedArea[] = [];
    for (const area of areas) {
      // The resolver holds the prefills of one area at a time, so each area is resolved right
      // before it is processed.
      prefillResolver.resolveAreaPrefills(area, { fields: previous?.fields ?? [] });
      processed.push(await preprocessor.processArea(area, evaluator, prefillResolver, autofillResolver));
    }
    return processed;
  }

  /**
   * Decides whether the driver has to see a form. An area with nothing visible is passed over, and
   * a visible area that is not wholly read-only is enough for a form. A single read-only area
   * leaves the choice to the configuration.
   */
  async _isUserInteractionRequired(processed: readonly ProcessedArea[]): Promise<boolean> {
    for (const [index, area] of processed.entries()) {
      if (!area.isAnyFieldVisible()) continue;
      if (!area.areAllFieldsReadOnly()) return true;
      if (index === processed.length - 1) return AppConfigurationRepository.forceProductFeedbackInteraction();
    }
    return false;
  }

  /** The prefills of the form on screen, by field id, after the pass's previous record. */
  _getPrefillValues(): ResolvedPrefillMap {
    const current = this.state.currentProductFeedbackTemplate;
    const template = current?.idAndVersion ? ProductHeaderInfo.templateOfKey(current.idAndVersion) : null;
    // No form on screen, or a key that names no template, gives no prefills.
    if (!current || !template) return {};
    const { mission, tripXData } = this.props;
    const resolver = new PrefillResolver(template.id, template.version, mission, current.product, tripXData);
    const previous = this._getPreviousFilledProductFeedback();
    // The earlier record is offered as a source here as well, so the form shows what the check for
    // user input was based on.
    resolver.resolveAreaPrefills(firstArea(current.areas), { fields: previous?.fields ?? [] });
    const values: Record<string, unknown> = {};
    for (const entry of resolver.currentAreaPrefills)
      values[entry.field_id] = resolver.resolvePrefillValue(entry.field_id);
    return values;
  }

  private _addGroupProductFeedbackNoneTemplate(type: string): void {
    const plain = this.groupedSelectedProductsMap.get(NONE_PRODUCT_FEEDBACK_TEMPLATE);
    // Nothing to do when every selected product has a template.
    if (!plain) return;
    for (const product of plain) {
      this.filledProductFeedbackNoneTemplateList.push(
        ProductFeedback.createSingleProductFeedbackNoneTemplate(type, product.id),
      );
    }
    // Must be removed, because the loop over the groups would take this key for a template and
    // look up its areas.
    this.groupedSelectedProductsMap.delete(NONE_PRODUCT_FEEDBACK_TEMPLATE);
  }

  _addSingleProductFeedbackWithTemplate(
    key: string,
    product: Product,
    fields: FieldDefinition[],
    type: string = this.state.currentProductFeedbackType,
  ): void {
    // Splits the key back into the id and version that the record keeps beside its fields.
    const template = ProductHeaderInfo.templateOfKey(key)!;
    this.filledProductFeedbackWithTemplateList.push(
      ProductFeedback.createSingleProductFeedbackWithTemplate(type, product.id, {
        id_int: template.id,
        version: template.version,
        fields,
      }),
    );
  }

  _getPreviousFilledProductFeedback(): Extract<SingleProductFeedback, { template_id: string }> | undefined {
    // Undefined for the first form of a pass, whose values then come from the product. Saved
    // passes are not consulted, as the list is emptied between passes.
    const last = this.filledProductFeedbackWithTemplateList.at(-1);
    return last?.template_id !== undefined ? last : undefined;
  }

  /** The end of a pass: its files join the saved ones, its records are saved, and the list shows again. */
  _saveNewFeedback(): void {
    // The order matters: the last call empties the pass's records and works out the pending
    // products from the saved ones, so both must have been saved by then.
    this._updateAllAttachments();
    this._saveAllProductFeedback();
    this._setShowingProductListState();
  }

  _saveAllProductFeedback(): void {
    // Records without a template go first, whatever the order of the list: PA1 with a form and PC1
    // without one are saved as PC1, PA1.
    for (const record of [
      ...this.filledProductFeedbackNoneTemplateList,
      ...this.filledProductFeedbackWithTemplateList,
    ]) {
      this.singleProductFeedbackList.push(record);
      // The draft is written without waiting; the list in memory already has the record and is
      // what the host gets.
      void DraftManager.addProductFeedback(record);
    }
  }

  private _updateAllAttachments(): void {
    this.allFeedbackAttachmentList.push(...this.currentFeedbackTypeAttachmentList);
    // A new array rather than an emptied one, so files now saved are out of reach of a later
    // discard.
    this.currentFeedbackTypeAttachmentList = [];
  }

  private _updateCurrentFeedbackTypeAttachments(paths: readonly string[]): void {
    for (const path of paths) {
      // The same path can be handed over more than once, so known ones are skipped.
      if (!this.currentFeedbackTypeAttachmentList.includes(path)) this.currentFeedbackTypeAttachmentList.push(path);
    }
  }

  private _removeCurrentFeedbackTypeAttachments(): void {
    if (this.currentFeedbackTypeAttachmentList.length > 0) {
      void FileUtils.deleteFilesFromExternalDirectory(this.currentFeedbackTypeAttachmentList);
    }
    // Replaces the array instead of clearing it, so the deletion that may still be running keeps
    // its own list of paths.
    this.currentFeedbackTypeAttachmentList = [];
  }

  _getPendingProducts(): Product[] {
    // A product counts as answered by its id, so one saved record takes it off the list whatever
    // its type.
    const saved = new Set(this.singleProductFeedbackList.map((record) => record.product));
    return (this.props.mission.products ?? []).filter((product) => !saved.has(product.id));
  }

  /** The picked products in the order of the list. */
  _getSelectedProducts(): Product[] {
    const { pendingProducts, selectedProducts } = this.state;
    // Goes through the list, not the picks: picks [2, 0] return the product at 0 first, then the
    // one at 2.
    return pendingProducts.filter((_product, position) => selectedProducts.includes(position));
  }

  _groupSelectedProducts(type: string, products: readonly Product[]): ProductGroupMap {
    return ProductHeaderInfo.groupProductsByProductTemplateHeaderInfo(type, products);
  }

  // ---- The list ----

  readonly _onSelectProductListAll = (): void => {
    // Takes the positions from the latest state, so they match the list they will be read against.
    // An empty list leaves Next off.
    this.setState((state) => ({
      selectedProducts: state.pendingProducts.map((_product, position) => position),
      nextButtonEnable: state.pendingProducts.length > 0,
    }));
  };

  readonly _onSelectProductListNone = (): void => {
    this.setState({ selectedProducts: [], nextButtonEnable: false });
  };

  _onProductListItemClicked(position: number): void {
    // A click on a picked position removes it, and any other is added at the end: [0, 2] becomes
    // [2] after a click on 0 and [0, 2, 1] after one on 1. Building on the previous state keeps
    // quick clicks from overwriting each other.
    this.setState((state) => {
      const selected = state.selectedProducts.includes(position)
        ? state.selectedProducts.filter((candidate) => candidate !== position)
        : [...state.selectedProducts, position];
      return { selectedProducts: selected, nextButtonEnable: selected.length > 0 };
    });
  }

  _isProductSelected(position: number): boolean {
    return this.state.selectedProducts.includes(position);
  }

  readonly _onProductFeedbackTypeSelected = (type: ProductFeedbackType): void => {
    // The type can still be changed until Next is pressed, since the products are grouped only
    // then.
    this.setState({ currentProductFeedbackType: type, nextButtonEnable: true });
  };

  readonly _scrollTo = (position: ScrollPosition): void => {
    // Does nothing while no scroll view is mounted.
    this.scroll?.scrollTo(position);
  };

  // ---- Drawing ----

  override render() {
    const large = isLargeScreen();
    const { pendingProducts, showingProductList, showingAskFeedbackType } = this.state;
    // The height taken by toolbar and progress bar. The content gets 50 more below it and the
    // buttons are placed above it.
    const bottom = getToolbarHeight() + PROGRESS_HEIGHT;
    return (
      <View testID="productFeedbackReport" style={styles.page}>
        <ScrollView
          ref={(scroll) => {
            this.scroll = scroll;
          }}
          style={styles.page}
          keyboardShouldPersistTaps="always"
          contentContainerStyle={[large ? styles.contentLarge : styles.contentSmall, { paddingBottom: bottom + 50 }]}
        >
          <ProductFeedbackHeader
            showButtons={showingProductList && pendingProducts.length > 0}
            handleSelectionAll={this._onSelectProductListAll}
            handleSelectionNone={this._onSelectProductListNone}
          />
          {showingProductList ? this._renderList(large) : null}
          {!showingProductList && showingAskFeedbackType ? (
            <PolarProductFeedbackType
              selectedProducts={this._getSelectedProducts()}
              handleTypeSelection={this._onProductFeedbackTypeSelected}
            />
          ) : null}
          {!showingProductList && !showingAskFeedbackType ? this._renderForm() : null}
        </ScrollView>
        {pendingProducts.length > 0 ? (
          <FloatingActionButton
            testID="productFeedback.next"
            right={Dimens.horizontalMarginLarge}
            bottom={bottom + (large ? 50 : 85)}
            buttonColor={Colors.green}
            path={IconPaths.ARROW_RIGHT}
            enable={this.state.nextButtonEnable}
            onPressItem={this._onNext}
          />
        ) : null}
        {!showingProductList ? (
          <FloatingActionButton
            testID="productFeedback.discard"
            left={Dimens.horizontalMarginLarge}
            bottom={bottom + 50}
            buttonColor={Colors.green}
            path={IconPaths.ARROW_LEFT}
            onPressItem={this._onDiscard}
          />
        ) : null}
      </View>
    );
  }

  private _renderList(large: boolean) {
    const { pendingProducts } = this.state;
    // Reached when every product has a record, and also for a mission without products.
    if (pendingProducts.length === 0) {
      return (
        <Text testID="productFeedback.done" style={styles.done}>
          {t('empty_product_feedback_list')}
        </Text>
      );
    }
    return (
      <ProductList itemsWidth={large ? PRODUCT_WIDTH_LARGE_SCREEN : PRODUCT_WIDTH_SMALL_SCREEN}>
        {pendingProducts.map((product, position) => (
          <SelectableProductItem
            key={product.id}
            testID={`productFeedback.product.${product.id}`}
            line1={product.line1}
            line2={product.line2}
            isSelected={this._isProductSelected(position)}
            isMandatory={product.mandatory_feedback === true}
            onPress={() => this._onProductListItemClicked(position)}
          />
        ))}
      </ProductList>
    );
  }

  private _renderForm() {
    // The state can briefly hold no template or product, and then nothing is drawn.
    const current = this.state.currentProductFeedbackTemplate;
    const product = this.state.currentProductWithTemplate;
    if (!current?.idAndVersion || !product) return null;
    const { mission, tripXData, report } = this.props;
    // The key joins template and product, so React builds a new form for each product. Without the
    // product in it, PA2 would inherit the inputs of PA1 when both use the same template.
    return (
      <FeedbackReportArea
        key={`${current.idAndVersion}:${product.id}`}
        ref={(form) => {
          // React passes null when the form leaves, so the field does not keep a form that is
          // gone.
          this.feedbackArea = form;
        }}
        area={firstArea(current.areas)}
        allReportAreas={current.areas.map((area) => ({ id: area.id, hide: area.hide_rule }))}
        rules={[]}
        setAreaVisible={() => undefined}
        prefills={[]}
        prefillValues={this._getPrefillValues()}
        missionFields={FieldMap.fromAreaContainer(mission)}
        tripXDataFields={FieldMap.fromAreaContainer(tripXData)}
        reportFields={FieldMap.fromAreaContainer(report)}
        productId={product.id}
        productLine1={product.line1}
        productLine2={product.line2}
        productFields={FieldMap.fromAreaContainer(product)}
        previousAttachments={[
          ...this.reportAttachments,
          ...this.allFeedbackAttachmentList,
          ...this.currentFeedbackTypeAttachmentList,
        ]}
        scrollTo={this._scrollTo}
      />
    );
  }
}

/**
 * The bottom padding is missing here because it depends on the toolbar height and is added while
 * drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteGrey },
  contentLarge: { paddingHorizontal: Dimens.reportAreaPaddingLarge, paddingTop: Dimens.verticalPaddingLarge },
  contentSmall: { paddingHorizontal: Dimens.reportAreaPaddingSmall, paddingTop: Dimens.verticalPaddingLarge },
  done: {
    ...TextStyles.textH4,
    color: Colors.black,
    textAlign: 'center',
    marginTop: 4 * Dimens.horizontalMarginLarge,
  },
});
