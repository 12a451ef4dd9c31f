/*
 * Leads the user through a beta update: check, offer, download, installation. A single state holds
 * the status and the beta description, and the status alone picks title, help text and button from
 * two tables. No status means loading, which is also what triggers the check, so clearing the
 * state is how a new check starts. The download runs in a modal that reports back through a
 * callback, together with a promise for the installation, whose refusal can still change the
 * status afterwards.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { ROUTE_DOWNLOAD_PROGRESS } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { t } from '../../i18n/I18nConfig';
import type { TranslationsEn } from '../../i18n/TranslationsEn';
import { Ports } from '../../platform/Ports';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { RaisedButton } from '../../shell/widgets/RaisedButton';
import { Colors, TextStyles } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { BetaInfoHelper } from './BetaInfoHelper';
import { BetaInstallHelper, type BetaInstallOutcome } from './BetaInstallHelper';
import { BetaStatus, type BetaInfo, type BetaStatusValue } from './BetaStatus';
import { calculateBetaStatus } from './calculateBetaStatus';
import type { DownloadProgressProps } from './DownloadProgress';

const TAG = 'AdminBeta';

/**
 * A function, so the number is read at each check and not when the module loads. Number makes it
 * comparable with a numeric version code.
 */
const installedBuildNumber = () => Number(Ports.deviceInfo.buildNumber);

/** The section's own texts, none with a placeholder. */
type BetaText = Extract<keyof typeof TranslationsEn, `admin_beta_${string}`>;

/**
 * Both fields are empty while loading. A failed request sets the status without a description.
 */
interface Shown {
  status?: BetaStatusValue;
  info?: BetaInfo;
}

/** What each status shows besides its title: the help text and the button with its action. */
interface StatusView {
  help?: BetaText;
  showsVersion: boolean;
  /**
   * The action is a key of the actions object in the component and also the end of the button's
   * test id.
   */
  button?: { text: BetaText; action: 'retryInfo' | 'update' | 'retryInstall' };
}

/**
 * Typed as a full Record, so a new status does not compile until its view is decided here.
 */
const VIEWS: Record<BetaStatusValue, StatusView> = {
  failed: {
    help: 'admin_beta_step_failed_help',
    showsVersion: false,
    button: { text: 'admin_beta_button_retry_info', action: 'retryInfo' },
  },
  no_active: { showsVersion: false },
  up_to_date: { showsVersion: true },
  available: { showsVersion: true, button: { text: 'admin_beta_button_update', action: 'update' } },
  downloading: { showsVersion: true },
  install: { showsVersion: true, button: { text: 'admin_beta_button_retry_install', action: 'retryInstall' } },
  install_failed: {
    help: 'admin_beta_step_install_failed_help',
    showsVersion: true,
    button: { text: 'admin_beta_button_retry_info', action: 'retryInfo' },
  },
};

/**
 * Partial because downloading has no title; its text is then left empty.
 */
const TITLES: Partial<Record<BetaStatusValue, BetaText>> = {
  failed: 'admin_beta_step_failed',
  no_active: 'admin_beta_step_no_active',
  up_to_date: 'admin_beta_step_up_to_date',
  available: 'admin_beta_step_available',
  install: 'admin_beta_step_install',
  install_failed: 'admin_beta_step_install_failed',
};

/** The beta update section: the installed and the offered version, where the update stands, and what to do next. */
export function AdminBeta() {
  const [shown, setShown] = useState<Shown>({});
  const { status, info } = shown;

  // Each time the section is loading: one check of the beta description.
  useEffect(() => {
    // The effect also runs when a status arrives, and must stop here, or each answer would set off
    // another check.
    if (status !== undefined) return;
    // Belongs to this one run of the effect: an answer that comes after unmounting finds it false
    // and is dropped.
    let mounted = true;
    Logger.i(TAG, 'Getting beta info');
    void BetaInfoHelper.getInfo(
      (result) => {
        // Turns the description and the installed build number into the status, and the result
        // replaces the whole state.
        const decision = calculateBetaStatus(result, installedBuildNumber());
        if (mounted) setShown(decision);
      },
      () => mounted && setShown({ status: BetaStatus.FAILED }),
    );
    return () => {
      mounted = false;
    };
  }, [status]);

  // Changes the status and keeps the description, whose path and version are still needed while
  // downloading and installing.
  const setStatus = (next: BetaStatusValue | undefined) => setShown((current) => ({ ...current, status: next }));
  // A package that failed its verification is gone; the section says so instead of offering it again.
  const followInstallation = (installing: Promise<BetaInstallOutcome>) =>
    void installing.then((outcome) => {
      // Other outcomes leave the status as it is, so the section stays at install and its retry
      // button remains.
      if (outcome === 'refused') setShown((current) => ({ ...current, status: BetaStatus.INSTALL_FAILED }));
    });

  const handleDownloadResult = (downloaded: boolean, installing?: Promise<BetaInstallOutcome>) => {
    Logger.d(TAG, `Modal result success: ${downloaded}`);
    // A download that did not succeed goes back to the offer, with the description kept, so it can
    // be tried again without a new check.
    setStatus(downloaded ? BetaStatus.INSTALL : BetaStatus.AVAILABLE);
    // A promise reports in a later step even when it is already settled, so a refusal is applied
    // after the install status above and wins.
    if (installing) followInstallation(installing);
  };

  const actions = {
    retryInfo: () => {
      Logger.d(TAG, 'User clicked on retry info button');
      // Drops the description along with the status; the missing status brings back the spinner
      // and makes the effect check again.
      setShown({});
    },
    update: () => {
      Logger.d(TAG, 'User clicked on update button');
      // Set before the modal opens: downloading has no button, so a second press cannot open a
      // second modal.
      setStatus(BetaStatus.DOWNLOADING);
      const params: Omit<DownloadProgressProps, 'componentId'> = { path: info?.path, onResult: handleDownloadResult };
      NavigationUtils.openModal(ROUTE_DOWNLOAD_PROGRESS, { ...params }, true);
    },
    retryInstall: () => {
      Logger.d(TAG, 'User clicked on retry install button');
      // Installs the file already stored, without another download. The status stays at install
      // unless the package is refused.
      followInstallation(BetaInstallHelper.install());
    },
  };

  const view = status === undefined ? undefined : VIEWS[status];
  const title = status === undefined ? undefined : TITLES[status];
  // Checked at run time, since the description comes from a server and its type proves nothing
  // about its content. A status that hides the version, such as no_active, shows '-' even when the
  // description names one.
  const version = view?.showsVersion && typeof info?.versionName === 'string' ? info.versionName : '-';
  const notes = typeof info?.notes === 'string' ? info.notes : '';
  // An offered beta explains itself with its own release notes; other statuses use the fixed help
  // text, if they have one. For up_to_date, for instance, the line stays empty even when the
  // description carries notes.
  const help = status === BetaStatus.AVAILABLE ? notes : view?.help ? t(view.help) : '';
  return (
    // As tall as its content: stretched to the screen, the status stood far below the installed version on a phone.
    <View testID="adminBeta">
      <Text style={styles.heading}>{t('admin_beta_title')}</Text>
      <Text style={styles.centred}>{`${t('admin_beta_current')}: ${Ports.deviceInfo.appVersion}`}</Text>
      <View style={styles.status}>
        {view === undefined ? (
          <ActivityIndicator
            testID="adminBeta.loading"
            size="large"
            color={ThemeManager.getLoginAccentColor()}
            style={styles.spinner}
          />
        ) : (
          <>
            <Text testID="adminBeta.server" style={styles.centred}>
              {`\n${t('admin_beta_server')}: ${version}\n`}
            </Text>
            <Text testID={`adminBeta.status.${status}`} style={styles.statusTitle}>
              {title ? t(title) : ''}
            </Text>
            <Text testID="adminBeta.help" style={styles.centred}>
              {help}
            </Text>
            {view.button && (
              // A button of its own per action: a reused one could still carry the last action for a moment.
              <View key={view.button.action} style={styles.button}>
                <RaisedButton
                  testID={`adminBeta.${view.button.action}`}
                  text={t(view.button.text)}
                  buttonColor={ThemeManager.getAccentColor()}
                  onPress={actions[view.button.action]}
                />
              </View>
            )}
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...TextStyles.textH6, color: Colors.black },
  centred: { ...TextStyles.textBody, color: Colors.black, textAlign: 'center' },
  status: { justifyContent: 'center', alignItems: 'stretch' },
  spinner: { marginTop: 30 },
  statusTitle: { ...TextStyles.textH5, fontWeight: 'bold', color: Colors.black, textAlign: 'center', marginTop: 50 },
  button: { marginTop: 20 },
});
