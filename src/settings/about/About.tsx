/*
 * Draws the library list from the manifest at once and fills in the rest as three separate loads
 * finish: the driver, the configuration code and the licence texts. The loads share one flag that
 * the effect's cleanup clears, so late results are dropped. The licence loop and the effect on the
 * licences take turns: the loop stores a text and waits, and the effect, run after the redraw,
 * lets it continue through a shared ref.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { isLargeScreen } from '../../core/DeviceFlags';
import { FileUtils } from '../../core/FileUtils';
import { GenericPreferences } from '../../core/GenericPreferences';
import { isAndroid } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { t } from '../../i18n/I18nConfig';
import { errorText } from '../../platform/errorText';
import { Ports } from '../../platform/Ports';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { Toolbar } from '../../shell/toolbar/Toolbar';
import { AppManifest, type AppManifestData } from './AppManifest';

const TAG = 'About';
const PRODUCT_NAME = 'Korvane';

/**
 * The version a manifest entry shows: the tag after "#v" of a repository address, else the specifier without its
 * first "^".
 */
export function _getVersion(specifier: string): string {
  // Both marks are needed. "github:someone/lib#v1.2.0" splits into the address and "1.2.0", and
  // the second part is returned; anything after a further "#v" is dropped.
  if (specifier.includes('github') && specifier.includes('#v')) return specifier.split('#v')[1];
  return specifier.replace('^', '');
}

export interface AboutProps {
  componentId?: string;
  /** The libraries to list; the app's own manifest unless a test gives another. */
  manifest?: AppManifestData;
}

/** Who the app is and what it is built from: name, version, configuration code, driver and libraries. */
export function About({ manifest = AppManifest }: AboutProps) {
  // Empty until the stored value has been read, so the label first stands alone. The number is
  // kept as text, and a code of 0 is shown as "0".
  const [configurationCode, setConfigurationCode] = useState('');
  const [driver, setDriver] = useState({ customer: '', userName: '' });
  // Keyed by library name; a name without an entry gets no licence box.
  const [licences, setLicences] = useState<Record<string, string>>({});
  // The function that ends the licence loop's current wait. It is a ref because setting it must
  // not cause a render.
  const redrawn = useRef<(() => void) | undefined>(undefined);

  // Each licence text found is drawn before the next library is looked at, so they appear top to bottom.
  useEffect(() => {
    // This also runs after the first render, when nothing is waiting, hence the optional call.
    // Clearing the ref keeps a finished wait from being ended again.
    redrawn.current?.();
    redrawn.current = undefined;
  }, [licences]);

  useEffect(() => {
    // Belongs to this run of the effect: a new manifest starts another run with its own flag,
    // while the old loads see theirs turned false.
    let shown = true;
    void (async () => {
      const customer = await GenericPreferences.getCustomer();
      const userName = await GenericPreferences.getUserName();
      if (shown) setDriver({ customer: customer ?? '', userName: userName ?? '' });
    })();
    void GenericPreferences.getConfigurationTimestamp().then((code) => {
      if (shown) setConfigurationCode(String(code));
    });
    void (async () => {
      // On other platforms no licence is looked up, and the libraries show name and version only.
      if (!isAndroid()) return;
      const texts: Record<string, string> = {};
      for (const [name] of manifest.dependencies) {
        let text: string | undefined;
        try {
          text = await FileUtils.getLicenseForDependency_ANDROID(name);
        } catch (error) {
          // The libraries after an unreadable one show their name and version only.
          Logger.e(TAG, `About: loading the licence of ${name}: ${errorText(error)}`);
          return;
        }
        // Only undefined means that there is no licence. Skipping here also skips the check below,
        // so after the page is left the loop reads on until a library yields a text, a read fails
        // or the list ends.
        if (text === undefined) continue;
        texts[name] = text;
        // Has to come before the wait: once the page is gone no redraw follows, and a wait begun
        // then would never end.
        if (!shown) return;
        await new Promise<void>((resolve) => {
          // Stored before the state is set, so the effect finds it after the redraw. The copy
          // matters as well: passing the same object again would count as no change, the effect
          // would not run and the loop would stand still.
          redrawn.current = resolve;
          setLicences({ ...texts });
        });
      }
    })();
    return () => {
      shown = false;
      // Ends a wait whose redraw may no longer come, so that the loop can reach its own check and
      // finish.
      redrawn.current?.();
    };
  }, [manifest]);

  // On a large screen the page stands in the settings' detail pane, under the toolbar of the
  // settings.
  const large = isLargeScreen();
  // The library name serves as key here and in the licence record, so a manifest must not list a
  // name twice.
  return (
    <ScrollView testID="about" style={styles.page}>
      {large ? null : <Toolbar title={t('about')} onBackPress={() => NavigationUtils.popBack(true)} />}
      <View style={styles.head}>
        <Text style={styles.product}>{PRODUCT_NAME}</Text>
        <Text testID="about.version" style={styles.line}>
          {t('version')}: {Ports.deviceInfo.appVersion}
        </Text>
        <Text testID="about.configurationCode" style={styles.line}>
          {t('configuration_code')}: {configurationCode}
        </Text>
        <Text testID="about.driver" style={styles.line}>
          {t('customer')}: {driver.customer}, {t('name')}: {driver.userName}
        </Text>
        <Text style={styles.line}>{t('acknowledgements', { app: PRODUCT_NAME })}</Text>
      </View>
      {manifest.dependencies.map(([name, specifier]) => (
        <View key={name} testID={`about.library.${name}`} style={styles.library}>
          <View style={styles.libraryRow}>
            <Text style={[styles.libraryText, styles.libraryName]}>{name}</Text>
            <Text style={styles.libraryText}>{_getVersion(specifier)}</Text>
          </View>
          {licences[name] === undefined ? null : (
            <Text testID={`about.licence.${name}`} style={styles.licence}>
              {licences[name]}
            </Text>
          )}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The name takes the free width of its row, which pushes the version to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { alignItems: 'center', paddingTop: Dimens.verticalMarginLarge },
  product: { ...TextStyles.textH5, fontWeight: 'bold', color: Colors.black, textAlign: 'center' },
  line: { ...TextStyles.textBodyLarge, color: Colors.black, textAlign: 'center' },
  library: { margin: Dimens.horizontalMarginLarge },
  libraryRow: { flexDirection: 'row' },
  libraryText: { ...TextStyles.textBodyLarge, color: Colors.black },
  libraryName: { flex: 1 },
  licence: {
    ...TextStyles.textBody,
    color: Colors.settingsText,
    backgroundColor: Colors.settingsBackground,
    borderWidth: 1,
    borderColor: Colors.settingsBorder,
    padding: Dimens.paddingXSmall,
    marginTop: Dimens.verticalMarginSmall,
  },
});
