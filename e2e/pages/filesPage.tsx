// A page of the journeys, not of the app: three file fields in a report area, as the current-mission screen's stack
// holds a report, on the app's navigation with the image preview and the file explorer. The configuration names two
// folders of the shared storage for the explorer; the device panel (or `korvaneDevice`) answers the captures and
// fills the shared storage. The journeys read the fields through `window.filesPage`.
import { useEffect, useState } from 'react';
import { AppRegistry, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConfigurationRepository, type AppConfiguration } from '../../src/core/AppConfigurationRepository';
import { ShellUnits } from '../../src/core/registries/ShellUnits';
import { ROUTE_CURRENT_MISSION, ROUTE_NAVIGATION_DRAWER } from '../../src/core/Constants';
import { isLargeScreen, setDeviceFlags } from '../../src/core/DeviceFlags';
import { AppStore } from '../../src/core/store/AppStore';
import { NavigationHost } from '../../src/platform/navigation/NavigationHost';
import { Ports } from '../../src/platform/Ports';
import { installWebDevice } from '../../src/platform/web/installWebDevice';
import { FileInput, type FileInputProps } from '../../src/inputs/file/FileInput';
import { InputScreens } from '../../src/inputs/InputScreens';
import type { ReportFieldInput } from '../../src/inputs/ReportFieldInput';
import { NavigationUtils } from '../../src/shell/navigation/NavigationUtils';
import { RaisedButton } from '../../src/shell/widgets/RaisedButton';
import { ScreenRegistry } from '../../src/shell/navigation/ScreenRegistry';
import { Colors, Dimens, TextStyles } from '../../src/shell/themes/StyleConstants';
import { ThemeManager } from '../../src/shell/themes/ThemeManager';
import { Toolbar } from '../../src/shell/toolbar/Toolbar';

/**
 * Wraps a text as a label list with English as its one language.
 */
const en = (text: string) => [{ lang: 'en', text }];

/**
 * The two callbacks are left out because `ReportArea` supplies them. The id is required: it is the
 * key into `inputs` and part of the test ids.
 */
const FIELDS: (Omit<FileInputProps, 'onChangeCallback' | 'onValidate'> & { id: string })[] = [
  { id: 'photos', label: en('Photos of the load'), mimetype: 'image/*', visible: true },
  { id: 'scans', label: en('Signed CMR (scan)'), mimetype: 'application/pdf', visible: true },
  {
    id: 'documents',
    label: en('Delivery documents'),
    mandatory: true,
    visible: true,
    thirdPartyExtensionsList: ['PDF', 'jpg'],
    hint: { '*': 'Pick the delivery note the scanner app saved' },
  },
];

/**
 * Two entries are plain folders, while the third climbs out of the shared storage with `..`. The
 * cast lets the object leave out the other configuration keys.
 */
const CONFIGURATION = {
  third_party_path_list: {
    files_paths: [
      { path: 'Download/Delivery notes', label: en('Delivery notes') },
      { path: 'Documents', label: en('Documents') },
      { path: '../Android', label: en('Outside the shared storage') },
    ],
    enable_hint: true,
    delete_original_file: false,
  },
  scan_options: { mode: 'gray', max_side: 1200 },
} as AppConfiguration;

/**
 * Filled by the refs of `ReportArea` and set back to null when an input unmounts. React does not
 * watch this object, so a change in it redraws nothing by itself.
 */
const inputs: Record<string, ReportFieldInput | null> = {};
/**
 * Each entry is the full argument list of one change call, oldest first. Nothing on this page
 * empties the list.
 */
const changes: unknown[][] = [];
/**
 * The redraw functions of the mounted report areas, called after a validation or a change.
 */
const listeners = new Set<() => void>();

/** What the journeys read on the page. */
export interface FilesPage {
  /**
   * Both members are the live objects, so a journey that reads them later sees the state of that
   * moment.
   */
  inputs: typeof inputs;
  changes: typeof changes;
}

/**
 * Draws the error and the count straight from the inputs. On the first drawing the refs are not
 * set yet, so every field shows no error and a count of 0, such as `photos: 0 attached`. Later
 * drawings come from the listeners.
 */
function ReportArea() {
  // The number itself is not used; raising it is what makes React draw again.
  const [, setVersion] = useState(0);
  useEffect(() => {
    const redraw = () => setVersion((version) => version + 1);
    listeners.add(redraw);
    // `delete` returns a boolean, and `void` drops it because an effect's cleanup should return
    // nothing.
    return () => void listeners.delete(redraw);
  }, []);
  const indent = isLargeScreen()
    ? Dimens.reportAreaIndentLarge + Dimens.reportAreaPaddingLarge
    : Dimens.reportAreaIndentSmall + Dimens.reportAreaPaddingSmall;
  return (
    <View testID="files" style={styles.page}>
      <Toolbar title="Unloading report" />
      <ScrollView contentContainerStyle={[styles.area, { paddingHorizontal: indent }]}>
        {FIELDS.map((field) => (
          <View key={field.id} style={styles.field}>
            <FileInput
              {...field}
              ref={(input) => void (inputs[field.id] = input)}
              onValidate={() => listeners.forEach((redraw) => redraw())}
              onChangeCallback={(...args) => {
                // Recorded before the redraw, so the list already holds the change when the page
                // shows it.
                changes.push(args);
                listeners.forEach((redraw) => redraw());
              }}
            />
            <Text testID={`error.${field.id}`} style={styles.error}>
              {inputs[field.id]?.getErrorMessage() ?? ''}
            </Text>
            <Text testID={`value.${field.id}`} style={styles.value}>
              {`${field.id}: ${(inputs[field.id]?.getValue() as { value: string }[] | undefined)?.length ?? 0} attached`}
            </Text>
          </View>
        ))}
        <RaisedButton
          testID="validateAll"
          text="Validate"
          buttonColor={Colors.accent}
          onPress={() => FIELDS.forEach((field) => inputs[field.id]?.validate())}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Gives the drawer's route a component that draws nothing.
 */
function NoDrawer() {
  return null;
}

/**
 * The steps depend on each other: the device is installed before `Ports.deviceInfo` is read, and
 * the flags are set before `ReportArea` asks `isLargeScreen()`. The configuration and the theme
 * are awaited before anything is drawn.
 */
async function boot(): Promise<void> {
  installWebDevice();
  setDeviceFlags({ isLargeScreen: Ports.deviceInfo.isLargeScreen, deviceHasCamera: Ports.deviceInfo.hasCamera });
  await AppConfigurationRepository.saveAppConfiguration(CONFIGURATION, ShellUnits);
  await ThemeManager.init();
  NavigationUtils.init(AppStore([]));
  // The page's own two entries come last, so they win over entries for the same routes in the
  // spread registries.
  NavigationUtils.registerScreens({
    ...ScreenRegistry,
    ...InputScreens,
    [ROUTE_CURRENT_MISSION]: ReportArea,
    [ROUTE_NAVIGATION_DRAWER]: NoDrawer,
  });
  // Published before the application runs, so the handle exists by the time the fields are on
  // screen; `inputs` is still empty here.
  (window as unknown as { filesPage: FilesPage }).filesPage = { inputs, changes };
  AppRegistry.registerComponent('FilesPage', () => NavigationHost);
  AppRegistry.runApplication('FilesPage', { rootTag: document.getElementById('root')! });
  await NavigationUtils.setNewRoot(ROUTE_CURRENT_MISSION);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  area: { paddingVertical: 16 },
  field: { marginBottom: 16 },
  error: { ...TextStyles.textCaption, color: Colors.red },
  value: { ...TextStyles.textCaption, color: Colors.greyDark },
});

// `void` marks the promise as deliberately not awaited, so a failure in `boot` surfaces as an
// unhandled rejection.
void boot();
