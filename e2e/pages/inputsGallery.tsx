// A page of the journeys, not of the app: each field input mounted from a field definition, in a column laid out
// like a report area, with an error bubble under each input as its container would draw it. The journeys drive the
// inputs by touch and read them through `window.inputsGallery`.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { setDeviceFlags } from '../../src/core/DeviceFlags';
import { AppStore } from '../../src/core/store/AppStore';
import { Navigation } from '../../src/platform/navigation/Navigation';
import { NavigationHost } from '../../src/platform/navigation/NavigationHost';
import { Ports } from '../../src/platform/Ports';
import { hostPage } from '../../src/platform/web/hostPage';
import { BarcodeInput } from '../../src/inputs/barcode/BarcodeInput';
import { DatetimeInput } from '../../src/inputs/datetime/DatetimeInput';
import { DurationInput } from '../../src/inputs/duration/DurationInput';
import { ErrorBubble } from '../../src/inputs/ErrorBubble';
import { InputScreens } from '../../src/inputs/InputScreens';
import type { ErrorBubbleCoordinates } from '../../src/inputs/ErrorBubbleCoordinates';
import { ItemList } from '../../src/inputs/itemList/ItemList';
import { PolarInput } from '../../src/inputs/polar/PolarInput';
import type { ReportFieldInput, ReportFieldInputProps } from '../../src/inputs/ReportFieldInput';
import { SignatureInput } from '../../src/inputs/signature/SignatureInput';
import { TextAndNumericInput } from '../../src/inputs/textAndNumeric/TextAndNumericInput';
import { NavigationUtils } from '../../src/shell/navigation/NavigationUtils';
import { RaisedButton } from '../../src/shell/widgets/RaisedButton';
import { Colors, Dimens, TextStyles } from '../../src/shell/themes/StyleConstants';

/**
 * Only the id and the type are certain. The other keys are unknown, which is why `buildInput`
 * casts them one by one without checking them.
 */
type Definition = Record<string, unknown> & { id: string; type: string };

/**
 * Wraps a text as a label list with English as its one language.
 */
const en = (text: string) => [{ lang: 'en', text }];

/** The answers of a polar field in the nine languages, the longest first as a planning platform would send them. */
const ANSWERS: Record<'yes' | 'no' | 'notChecked', Record<string, string>> = {
  yes: { en: 'Yes', de: 'Ja', el: 'Ναι', es: 'Sí', fr: 'Oui', hu: 'Igen', nl: 'Ja', pl: 'Tak', pt: 'Sim' },
  no: { en: 'No', de: 'Nein', el: 'Όχι', es: 'No', fr: 'Non', hu: 'Nem', nl: 'Nee', pl: 'Nie', pt: 'Não' },
  notChecked: {
    en: 'Not checked',
    de: 'Nicht geprüft',
    el: 'Δεν ελέγχθηκε',
    es: 'No comprobado',
    fr: 'Non vérifié',
    hu: 'Nem ellenőrzött',
    nl: 'Niet gecontroleerd',
    pl: 'Nie sprawdzono',
    pt: 'Não verificado',
  },
};
/**
 * Turns a map into a label list in the order of its keys: `{ en: 'Yes', de: 'Ja' }` becomes `[{
 * lang: 'en', text: 'Yes' }, { lang: 'de', text: 'Ja' }]`.
 */
const inEveryLanguage = (texts: Record<string, string>) =>
  Object.entries(texts).map(([lang, text]) => ({ lang, text }));

// An area as the platform sends it: every field with its definition keys, some with a stored value.
const DEFINITIONS: Definition[] = [
  {
    id: 'name',
    type: 'text',
    label: en('Driver name'),
    length: 10,
    mandatory: true,
    visible: true,
    hint: { '*': 'Your name' },
  },
  {
    id: 'weight',
    type: 'numeric',
    label: en('Weight (kg)'),
    scale: 2,
    min_value: 100,
    max_value: 50000,
    mandatory: true,
    visible: true,
  },
  { id: 'pallets', type: 'Numeric', label: en('Pallets'), value: 12, inline: true, label_width: 160, visible: true },
  {
    id: 'remarks',
    type: 'text',
    label: en('Remarks'),
    multiline: true,
    length: 40,
    max_lines: 3,
    visible: true,
    hint: { '*': 'Anything the office should know' },
  },
  { id: 'reference', type: 'text', label: en('Reference'), value: 'REF-0612', read_only: true, visible: true },
  {
    id: 'damages',
    type: 'itemlist',
    label: en('Damages (pick two)'),
    selection: 'multiple',
    min_selection: 2,
    max_selection: 2,
    mandatory: true,
    visible: true,
    items: [
      { value: 1, label: en('Dent') },
      { value: 2, label: en('Torn wrapping on two sides of the pallet') },
      { value: 3, label: en('Wet') },
      { value: 4, label: en('Missing label') },
    ],
  },
  {
    id: 'loaded',
    type: 'itemlist',
    label: en('Loaded by'),
    mandatory: true,
    visible: true,
    items: [{ value: 7, label: en('Driver') }],
  },
  {
    id: 'reason',
    type: 'itemlist',
    label: en('Reason of delay'),
    visualization_format: 'dropdown',
    mandatory: true,
    visible: true,
    items: [
      { value: 10, label: en('Traffic') },
      { value: 11, label: en('Waiting at the dock') },
      { value: 12, label: en('Breakdown') },
    ],
  },
  {
    id: 'clean',
    type: 'polar',
    label: en('Trailer clean?'),
    mandatory: true,
    visible: true,
    positive: { value: 1, label: en('Yes') },
    negative: { value: 0, label: en('No') },
    neutral: { value: 2, label: [] },
  },
  {
    id: 'checked',
    type: 'polar',
    label: en('Load checked?'),
    visible: true,
    positive: { value: 1, label: inEveryLanguage(ANSWERS.yes) },
    negative: { value: 0, label: inEveryLanguage(ANSWERS.no) },
    neutral: { value: 2, label: inEveryLanguage(ANSWERS.notChecked) },
  },
  {
    id: 'sealed',
    type: 'polar',
    label: en('Seal intact? (read-only)'),
    visible: true,
    read_only: true,
    value: 0,
    negative: { value: 0, label: [] },
    positive: { value: 1, label: [] },
  },
  {
    id: 'arrival',
    type: 'datetime',
    label: en('Arrival'),
    visualization_format: 'DD/MM/YYYY HH:mm',
    mandatory: true,
    visible: true,
  },
  { id: 'day', type: 'datetime', label: en('Delivery day'), visualization_format: 'DD/MM/YYYY', visible: true },
  {
    id: 'start',
    type: 'datetime',
    label: en('Start'),
    visualization_format: 'HH:mm',
    inline: true,
    label_width: 160,
    visible: true,
  },
  {
    id: 'waiting',
    type: 'duration',
    label: en('Waiting time'),
    min_value: 30,
    max_value: 600,
    mandatory: true,
    visible: true,
  },
  { id: 'break', type: 'duration', label: en('Break'), value: 65, read_only: true, visible: true },
  {
    id: 'parcels',
    type: 'barcodescan',
    label: en('Parcels (three at most)'),
    mode: 'free',
    max_scans: 3,
    visible: true,
  },
  {
    id: 'crates',
    type: 'barcodescan',
    label: en('Crates of the order'),
    mode: 'preset',
    metadata_source: 'crate_codes',
    value: ['CRT-1003'],
    visible: true,
  },
  // Signatures are drawn on the summary: the page shows the field as the summary does.
  { id: 'receiver', type: 'signature', label: en('Receiver'), mandatory: true, visible: true },
];

// The report's mission: its metadata holds the codes of the preset field.
const MISSION_METADATA = JSON.stringify([
  { meta_id: 'crate_codes', meta_type: 'single', value: 'not these' },
  { meta_id: 'crate_codes', meta_type: 'list', items: ['CRT-1001', 'CRT-1002', 'CRT-1003'] },
]);

/**
 * The mounted inputs by field id, kept by the refs set in `buildInput`. The containers,
 * `validateAll` and the text inputs all read this one object, so field ids must be unique: a
 * second field with the same id would take the first one's place.
 */
const inputs: Record<string, ReportFieldInput | null> = {};
/**
 * One entry per reported change, with the field id first and the rest of the arguments after it.
 * It only grows while the page is open.
 */
const changes: unknown[][] = [];
/**
 * For each field id, the function that brings the error bubble up to date after a validation.
 * `Container` registers it.
 */
const bubbles: Record<string, () => void> = {};
/**
 * For each field id, the function that redraws the container, and with it the value text, after a
 * change.
 */
const valueListeners: Record<string, () => void> = {};

/** What the journeys read and call on the page. */
export interface InputsGallery {
  /**
   * The same objects the page works with, not copies, so journeys see later changes without
   * fetching the handle again.
   */
  inputs: typeof inputs;
  changes: typeof changes;
  validateAll: () => boolean;
}

/**
 * Tells whether every field is valid, and as a side effect lets each input report its outcome.
 */
function validateAll(): boolean {
  // `map` runs to the end before `every` looks at the results. With `validate` called inside
  // `every`, the first invalid field would end the loop and the fields below it would not be
  // validated. A field without a mounted input counts as valid.
  return DEFINITIONS.map((definition) => inputs[definition.id]?.validate() ?? true).every(Boolean);
}

/**
 * Looks the function up at the time of the call, and does nothing for a field that has no
 * container.
 */
const onValidate = (fieldId: string) => bubbles[fieldId]?.();
/**
 * Records the change first, then redraws the container, which asks the input for its value again
 * instead of using the arguments.
 */
const onChangeCallback = (fieldId: string, ...rest: unknown[]) => {
  changes.push([fieldId, ...rest]);
  valueListeners[fieldId]?.();
};

/** The input a definition asks for, with the properties the input factory hands it. */
function buildInput(definition: Definition, large: boolean, index: number): ReactNode {
  // The case of the type does not matter: `pallets` is defined as `Numeric` and still gets the
  // numeric input.
  const type = definition.type.toLowerCase();
  const common: ReportFieldInputProps & { key: string } = {
    key: definition.id,
    id: definition.id,
    label: definition.label as ReportFieldInputProps['label'],
    mandatory: definition.mandatory,
    visible: definition.visible,
    onValidate,
    onChangeCallback,
    // React calls this with the input when it mounts and with null when it unmounts, hence the
    // optional chaining wherever `inputs` is read. A container's own redraw reuses the element it
    // got as `children`, so it does not run this again.
    ref: (input: ReportFieldInput | null) => {
      inputs[definition.id] = input;
    },
  };
  // Only an absent value means no prefill. A stored 0, as in `sealed`, is a real answer and must
  // pass, so do not turn this into a test for truthiness.
  const prefill = definition.value === undefined ? undefined : definition.value;
  // Inline layout applies to large screens only. `pallets` asks for it, yet on a small screen the
  // input receives undefined; its label width of 160 is handed over in both cases.
  const inline = large ? (definition.inline as boolean | undefined) : undefined;
  // Only a cast: nothing is converted or checked, and a key the definition lacks gives undefined.
  const number = (key: string) => definition[key] as number | undefined;
  switch (type) {
    // One component serves both types. The length limit is passed for text only, and a missing
    // scale becomes 0, so `pallets` gets 0 while `weight` gets 2. The fields after this one go
    // along in page order: `weight`, at index 1, receives the list from `pallets` on. They come as
    // definitions, and `referenceList` is where the mounted inputs can be found by id.
    case 'text':
    case 'numeric':
      return (
        <TextAndNumericInput
          {...common}
          numeric={type === 'numeric'}
          maxLength={type === 'text' ? number('length') : undefined}
          nextFields={DEFINITIONS.slice(index + 1)}
          referenceList={inputs}
          inline={inline}
          scale={definition.scale ?? 0}
          maxValue={definition.max_value}
          minValue={definition.min_value}
          labelWidth={number('label_width')}
          readOnly={definition.read_only ?? false}
          prefill={prefill}
          hint={definition.hint as Record<string, string> | undefined}
          multiline={definition.multiline as boolean | undefined}
          maxLines={number('max_lines')}
        />
      );
    // `damages` sets a selection mode and limits, and `reason` sets a format; whatever a
    // definition leaves out arrives as undefined.
    case 'itemlist':
      return (
        <ItemList
          {...common}
          items={definition.items as { value: number }[]}
          selection={definition.selection as string | undefined}
          minSelection={number('min_selection')}
          maxSelection={number('max_selection')}
          visualizationFormat={definition.visualization_format as string | undefined}
          prefill={prefill}
        />
      );
    // Receives the whole definition, because the possible answers sit under separate keys
    // (`positive`, `negative`, `neutral`) and not in one list. `sealed` has no neutral answer.
    case 'polar':
      return <PolarInput {...common} item={definition} readOnly={definition.read_only ?? false} prefill={prefill} />;
    case 'datetime':
      return (
        <DatetimeInput
          {...common}
          visualizationFormat={definition.visualization_format as string | undefined}
          inline={inline}
          readOnly={definition.read_only ?? false}
          prefill={prefill}
          labelWidth={number('label_width')}
        />
      );
    case 'duration':
      return (
        <DurationInput
          {...common}
          inline={inline}
          minValue={definition.min_value}
          maxValue={definition.max_value}
          readOnly={definition.read_only ?? false}
          prefill={prefill}
          labelWidth={number('label_width')}
        />
      );
    // Each barcode field gets the same mission metadata, and `metadata_source` names the entry to
    // use. Two entries share the id `crate_codes`, one single and one a list, so the id alone does
    // not tell them apart. `parcels` names no source.
    case 'barcodescan':
      return (
        <BarcodeInput
          {...common}
          mode={definition.mode}
          maxScans={definition.max_scans}
          metadataId={definition.metadata_source}
          missionMetadata={MISSION_METADATA}
          prefill={prefill}
        />
      );
    // This callback must stay after the spread, since it replaces the common one. It leaves a
    // missing item out altogether: without one the recorded change is `['receiver']`, not
    // `['receiver', undefined]`.
    case 'signature':
      return (
        <SignatureInput
          {...common}
          onChangeCallback={(fieldId, item) => onChangeCallback(fieldId, ...(item ? [item] : []))}
        />
      );
    // A type without a case still gets its container, but no input: its value reads null and
    // `validateAll` counts it as valid.
    default:
      return null;
  }
}

/** One field's container: the input, the bubble of its error, and its stored value for the journeys to read. */
function Container({ definition, children }: { definition: Definition; children: ReactNode }) {
  // Undefined means that no bubble is drawn.
  const [error, setError] = useState<{ message: string; coordinates: ErrorBubbleCoordinates } | undefined>();
  const [, setVersion] = useState(0);
  // Remembers across drawings that the two functions below are in place.
  const registered = useRef(false);
  // Registers while drawing, not in an effect, because the effects of children run before those of
  // their parent: an input that reported while mounting would find nothing registered. Once is
  // enough, since React keeps the state setters the same for the component's whole life.
  if (!registered.current) {
    registered.current = true;
    bubbles[definition.id] = () => {
      const input = inputs[definition.id];
      // Asks the input for its message at the moment of the call, so the same function shows,
      // changes or removes the bubble. An empty message removes it.
      const message = input?.getErrorMessage();
      setError(message && input ? { message, coordinates: input.getErrorBubbleCoordinates()! } : undefined);
    };
    // Changes a number nobody reads, just to have the value text drawn again.
    valueListeners[definition.id] = () => setVersion((version) => version + 1);
  }
  // The inputs are registered once drawn: read their first values then.
  useEffect(() => setVersion((version) => version + 1), []);
  // Undefined on the first drawing, because the refs are set only afterwards. The text then reads
  // `pallets: null`, until the effect above causes a second drawing with the input's own value.
  const value = inputs[definition.id]?.getValue();
  return (
    <View testID={`container.${definition.id}`} style={styles.container}>
      {children}
      {error ? (
        <ErrorBubble testID={`bubble.${definition.id}`} errorMessage={error.message} coordinates={error.coordinates} />
      ) : null}
      <Text testID={`value.${definition.id}`} style={styles.value}>
        {`${definition.id}: ${JSON.stringify(value ?? null)}`}
      </Text>
    </View>
  );
}

/**
 * The navigation's modals and overlays (toasts) over the page, as the app draws them; out of the way while no modal
 * is open.
 */
function ModalLayer() {
  // Redraws when `Navigation.state` is a different object from the one read before; a change made
  // inside the same object would go unnoticed.
  const state = useSyncExternalStore(Navigation.subscribe, () => Navigation.state);
  // Three cases follow from this. With a modal open the layer is shown and takes the touches. With
  // only a toast it is shown but lets touches through to the fields. With neither it is not
  // displayed at all, so it cannot cover the gallery.
  const modal = state.modals.length > 0;
  return (
    <View
      pointerEvents={modal ? 'auto' : 'none'}
      style={[styles.modalLayer, !modal && state.overlays.length === 0 && styles.noModal]}
    >
      <NavigationHost />
    </View>
  );
}

/**
 * Has no state of its own, so the inputs are not rebuilt when a container redraws itself.
 */
function Gallery({ large }: { large: boolean }) {
  // The indent and the padding of a report area are added up, because a single view stands in for
  // both here.
  const indent = large
    ? Dimens.reportAreaIndentLarge + Dimens.reportAreaPaddingLarge
    : Dimens.reportAreaIndentSmall + Dimens.reportAreaPaddingSmall;
  return (
    // A plain view: the document itself scrolls, so a full-page screenshot holds everything.
    <View testID="gallery.inputs" style={[styles.page, { paddingHorizontal: indent }]}>
      <Text style={[TextStyles.textH6, styles.heading]}>Field inputs</Text>
      {DEFINITIONS.map((definition, index) => (
        <Container key={definition.id} definition={definition}>
          {buildInput(definition, large, index)}
        </Container>
      ))}
      <View style={styles.actions}>
        <RaisedButton testID="validateAll" text="Validate" buttonColor={Colors.accent} onPress={() => validateAll()} />
      </View>
      <ModalLayer />
    </View>
  );
}

/**
 * The modal layer is `fixed` so that it covers the window even when the document is scrolled. The
 * cast is there because React Native's style types do not know that value.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.white, paddingVertical: 16 },
  heading: { marginBottom: 8 },
  container: { marginBottom: 16 },
  value: { ...TextStyles.textCaption, color: Colors.greyDark, marginTop: 2 },
  actions: { flexDirection: 'row', marginVertical: 24 },
  modalLayer: { position: 'fixed' as 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  noModal: { display: 'none' },
});

// With ?device=panel the page shows the device panel with the gallery in its frame.
void hostPage({}, async (rootTag) => {
  // Read once for the page's lifetime and used for both the flag and the `large` property, so the
  // app's code and the gallery agree on the layout.
  const large = Ports.deviceInfo.isLargeScreen;
  setDeviceFlags({ isLargeScreen: large });
  NavigationUtils.init(AppStore([]));
  // Registered before the gallery runs, so that an input can open its screen from the first touch.
  // No root is set: the gallery is the application itself, and the navigation only adds what lies
  // above it.
  NavigationUtils.registerScreens(InputScreens);
  // Set before the application runs. `inputs` and `changes` are still empty then and fill up in
  // place.
  (window as unknown as { inputsGallery: InputsGallery }).inputsGallery = { inputs, changes, validateAll };
  AppRegistry.registerComponent('InputsGallery', () => () => <Gallery large={large} />);
  AppRegistry.runApplication('InputsGallery', { rootTag });
});
