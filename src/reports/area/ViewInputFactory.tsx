import type { ComponentType, ReactElement, Ref } from 'react';
import { isLargeScreen } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import type { StringItem } from '../../i18n/LocalizedText';
import type { FieldDefinition } from '../../engine/fields/FieldDefinition';
import type { FieldValueEntry } from '../../engine/fields/FieldValueEntry';
import { InputConstants, lowerCasedType } from '../../engine/fields/InputConstants';
import { resolvePrefillValueForReportField } from '../../engine/fields/PrefillResolver';
import { BarcodeInput } from '../../inputs/barcode/BarcodeInput';
import { DatetimeInput } from '../../inputs/datetime/DatetimeInput';
import { DurationInput } from '../../inputs/duration/DurationInput';
import { FileInput } from '../../inputs/file/FileInput';
import { ItemList } from '../../inputs/itemList/ItemList';
import { PolarInput } from '../../inputs/polar/PolarInput';
import type {
  OnChangeCallback,
  OnValidate,
  ReportFieldInput,
  ReportFieldInputProps,
} from '../../inputs/ReportFieldInput';
import { SignatureInput } from '../../inputs/signature/SignatureInput';
import { TextAndNumericInput } from '../../inputs/textAndNumeric/TextAndNumericInput';
import { InputContainer, type InputTable } from './InputContainer';

const TAG = 'ViewInputFactory';

/** The field id to starting value of a product-feedback area, resolved by its host. */
export type ResolvedPrefillMap = Readonly<Record<string, unknown>>;

/** What the factory hands every input it builds, besides what its type reads from the definition. */
export interface InputCallbacks {
  onFocus?: (y: number) => void;
  onValidate?: OnValidate;
  onChange?: OnChangeCallback;
}

/** One input to build: its component and the properties the definition gives it (without key and ref). */
export interface InputSpec {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  props: ReportFieldInputProps & Record<string, unknown>;
}

/** What an input of one type is built from: the definition, the ones after it, and the area's context. */
interface BuildContext {
  definition: FieldDefinition;
  nextFields: FieldDefinition[];
  common: ReportFieldInputProps;
  onFocus?: (y: number) => void;
  fieldList: InputTable;
  missionMetadata?: string | null;
  large: boolean;
}

/** A definition key as given; absent stays absent. */
const key = (definition: FieldDefinition, name: string) => definition[name];
const readOnlyOf = (definition: FieldDefinition) => definition.read_only ?? false;
/** Only large screens put label and control side by side. */
const inlineOf = ({ definition, large }: BuildContext) =>
  large ? (definition.inline as boolean | undefined) : undefined;

// The inputs read the table by field id; one view per table, so a redraw hands them the same one.
const tableViews = new WeakMap<InputTable, Record<string, ReportFieldInput | undefined>>();
function referenceListOf(fieldList: InputTable): Record<string, ReportFieldInput | undefined> {
  let view = tableViews.get(fieldList);
  if (!view) {
    view = new Proxy({} as Record<string, ReportFieldInput | undefined>, {
      get: (_target, id) => (typeof id === 'string' ? fieldList.get(id) : undefined),
    });
    tableViews.set(fieldList, view);
  }
  return view;
}

type Builder = (context: BuildContext) => InputSpec | undefined;

const BUILDERS: Readonly<Record<string, Builder>> = {
  [InputConstants.TYPE_TEXT]: (context) => textOrNumeric(context, false),
  [InputConstants.TYPE_NUMERIC]: (context) => textOrNumeric(context, true),
  [InputConstants.TYPE_ITEMLIST]: ({ definition, common, onFocus }) => ({
    component: ItemList,
    props: {
      ...common,
      onFocus,
      items: key(definition, 'items'),
      autoFill: definition.auto_fill,
      selection: key(definition, 'selection'),
      minSelection: key(definition, 'min_selection'),
      maxSelection: key(definition, 'max_selection'),
      visualizationFormat: key(definition, 'visualization_format'),
    },
  }),
  [InputConstants.TYPE_POLAR]: ({ definition, common, onFocus }) => ({
    component: PolarInput,
    props: { ...common, onFocus, item: definition, autoFill: definition.auto_fill, readOnly: readOnlyOf(definition) },
  }),
  [InputConstants.TYPE_DATETIME]: (context) => ({
    component: DatetimeInput,
    props: {
      ...context.common,
      visualizationFormat: key(context.definition, 'visualization_format'),
      inline: inlineOf(context),
      readOnly: readOnlyOf(context.definition),
      autoFill: context.definition.auto_fill,
      labelWidth: key(context.definition, 'label_width') as number | undefined,
    },
  }),
  [InputConstants.TYPE_BARCODE]: ({ definition, common, missionMetadata }) => ({
    component: BarcodeInput,
    props: {
      ...common,
      mode: key(definition, 'mode'),
      maxScans: key(definition, 'max_scans'),
      metadataId: key(definition, 'metadata_source'),
      missionMetadata,
      autoFill: definition.auto_fill,
    },
  }),
  [InputConstants.TYPE_DURATION]: (context) => ({
    component: DurationInput,
    props: {
      ...context.common,
      inline: inlineOf(context),
      minValue: key(context.definition, 'min_value'),
      maxValue: key(context.definition, 'max_value'),
      readOnly: readOnlyOf(context.definition),
      autoFill: context.definition.auto_fill,
      labelWidth: key(context.definition, 'label_width') as number | undefined,
    },
  }),
  [InputConstants.TYPE_FILE]: ({ definition, common }) => ({
    component: FileInput,
    props: {
      ...common,
      mimetype: key(definition, 'mimetype'),
      autoFill: definition.auto_fill,
      scanOptions: key(definition, 'scan_options'),
      restrictGallery: key(definition, 'restrict_gallery'),
      thirdPartyExtensionsList: key(definition, 'third_party_extensions_list'),
      hint: key(definition, 'hint'),
    },
  }),
  // A signature is drawn on the summary; in an area it is there for the rules, without prefill or auto-fill.
  [InputConstants.TYPE_SIGNATURE]: ({ common, fieldList }) => {
    const { prefill: _prefill, onChangeCallback, ...rest } = common;
    return {
      component: SignatureInput,
      props: {
        ...rest,
        onChangeCallback: (fieldId: string) => onChangeCallback?.(fieldId),
        referenceList: referenceListOf(fieldList),
        renderIfVisible: false,
      },
    };
  },
};

function textOrNumeric(context: BuildContext, numeric: boolean): InputSpec {
  const { definition, common, nextFields, fieldList, onFocus } = context;
  const scale = key(definition, 'scale');
  return {
    component: TextAndNumericInput,
    props: {
      ...common,
      onFocus,
      numeric,
      maxLength: numeric ? undefined : (key(definition, 'length') as number | undefined),
      nextFields,
      referenceList: referenceListOf(fieldList),
      inline: inlineOf(context),
      scale: scale ? scale : 0,
      maxValue: key(definition, 'max_value'),
      minValue: key(definition, 'min_value'),
      labelWidth: key(definition, 'label_width') as number | undefined,
      readOnly: readOnlyOf(definition),
      autoFill: definition.auto_fill,
      hint: key(definition, 'hint'),
      multiline: key(definition, 'multiline'),
      maxLines: key(definition, 'max_lines'),
    },
  };
}

/**
 * Turns the field definitions of one area into its column of inputs, one per definition, each in a container of its
 * own; decides which definition keys reach which input, and each field's starting value.
 */
export class ViewInputFactory {
  /**
   * The input a definition asks for, with its properties; none for a location or an unknown type. The type is
   * compared in lower case.
   */
  static inputFor(
    definition: FieldDefinition,
    nextFields: FieldDefinition[],
    prefill: unknown,
    callbacks: InputCallbacks,
    fieldList: InputTable,
    missionMetadata?: string | null,
  ): InputSpec | undefined {
    const builder = BUILDERS[lowerCasedType(definition.type)];
    if (!builder) return undefined;
    const common: ReportFieldInputProps = {
      id: definition.id,
      label: definition.label as StringItem[] | undefined,
      mandatory: definition.mandatory,
      visible: definition.visible,
      onValidate: callbacks.onValidate,
      onChangeCallback: callbacks.onChange,
      prefill,
    };
    const onFocus = callbacks.onFocus;
    return builder({ definition, nextFields, common, onFocus, fieldList, missionMetadata, large: isLargeScreen() });
  }

  /**
   * The containers to draw, in definition order. The inputs enter `fieldList` under their field ids and the
   * containers `containerList` once drawn. With a resolved prefill map the fields take their values from it alone;
   * without one each field's prefill is resolved (and recorded in the draft) here.
   */
  static getFields(
    areaId: string,
    fieldsJson: string | null | undefined,
    onFocus: ((y: number) => void) | undefined,
    onValidate: OnValidate | undefined,
    onChange: OnChangeCallback | undefined,
    fieldList: InputTable,
    containerList: InputContainer[],
    missionMetadata?: string | null,
    internalMetadata?: string | null,
    prefills: readonly FieldValueEntry[] = [],
    resolvedPrefillMap?: ResolvedPrefillMap,
  ): ReactElement[] {
    const definitions: FieldDefinition[] = fieldsJson ? JSON.parse(fieldsJson) : [];
    Logger.d(TAG, `Resolved prefills: ${JSON.stringify(resolvedPrefillMap)}`);
    const containers: ReactElement[] = [];
    definitions.forEach((definition, index) => {
      Logger.d(TAG, `Json: ${JSON.stringify(definition)}`);
      const prefill = resolvedPrefillMap
        ? resolvedPrefillMap[definition.id]
        : resolvePrefillValueForReportField(definition, prefills, internalMetadata);
      Logger.v(TAG, `New prefill value: ${JSON.stringify(prefill)}`);
      const spec = ViewInputFactory.inputFor(
        definition,
        definitions.slice(index + 1),
        prefill,
        { onFocus, onValidate, onChange },
        fieldList,
        missionMetadata,
      );
      if (!spec) return;
      const fieldId = definition.id;
      const Input = spec.component;
      const input = <Input key={fieldId} {...spec.props} ref={tableRef(fieldList, fieldId)} />;
      const number = containers.length;
      const containerId = `${areaId}${number}`;
      containers.push(
        <InputContainer
          key={containerId}
          id={containerId}
          ref={listRef(containerList, number)}
          inputChildren={[input]}
          childReferences={[fieldId]}
          referenceList={fieldList}
        />,
      );
    });
    return containers;
  }
}

/** Enters the drawn input in the table, and takes it out again when it goes. */
function tableRef(fieldList: InputTable, fieldId: string): Ref<ReportFieldInput> {
  return (input: ReportFieldInput | null) => {
    if (!input) return undefined;
    fieldList.set(fieldId, input);
    return () => {
      if (fieldList.get(fieldId) === input) fieldList.delete(fieldId);
    };
  };
}

function listRef(containerList: InputContainer[], position: number): Ref<InputContainer> {
  return (container: InputContainer | null) => {
    if (!container) return undefined;
    containerList[position] = container;
    return () => {
      if (containerList[position] === container) delete containerList[position];
    };
  };
}
