/*
 * Starts the package download when the modal mounts, shows its percentage and closes the modal
 * when it ends. Success, failure and the cancel button all pass through `finish`, which lets only
 * the first of them close the modal and call `onResult`. On success the installation is started
 * here, and its promise goes to the caller, who can follow it after the modal has closed. Refs
 * hold what the download callbacks need, because these outlive the render that created them.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Logger } from '../../core/logging/Logger';
import { t } from '../../i18n/I18nConfig';
import { BackPressSlot } from '../../shell/navigation/BackPressSlot';
import { elevationStyle } from '../../shell/themes/Elevation';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { RaisedButton } from '../../shell/widgets/RaisedButton';
import { Colors, Dimens } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { useNavigationEvents } from '../../shell/navigation/useNavigationEvents';
import { BetaDownloadHelper } from './BetaDownloadHelper';
import { BetaInstallHelper, type BetaInstallOutcome } from './BetaInstallHelper';

const TAG = 'DownloadProgress';

export interface DownloadProgressProps {
  componentId: string;
  /** The package path of the beta description. */
  path?: unknown;
  /** True once the package is downloaded, with the installation it started; false otherwise. */
  onResult?: (downloaded: boolean, installing?: Promise<BetaInstallOutcome>) => void;
}

/** The modal over the administration area while the beta package downloads; back presses wait for its end. */
export function DownloadProgress({ componentId, path, onResult }: DownloadProgressProps) {
  const [progress, setProgress] = useState(0);
  // The initializer function runs only for the first render, so the same slot serves the component
  // for its whole life.
  const [backPress] = useState(() => new BackPressSlot());
  // A ref rather than state: a second ending in the same tick must see the new value without
  // waiting for a render.
  const ended = useRef(false);

  useNavigationEvents(componentId, {
    onAppear: () => backPress.add(() => true),
    onDisappear: () => backPress.remove(),
  });
  // Also empties the slot on unmount, so the blocking handler does not depend on the disappear
  // event to go away.
  useEffect(() => () => void backPress.remove(), [backPress]);

  const finish = (downloaded: boolean, installing?: Promise<BetaInstallOutcome>) => {
    if (ended.current) return;
    ended.current = true;
    NavigationUtils.closeModal();
    onResult?.(downloaded, installing);
  };

  // The installation is started but not awaited, so the modal closes without waiting for its
  // outcome.
  const handleDownloaded = () => {
    Logger.d(TAG, 'Installing Apk');
    finish(true, BetaInstallHelper.install());
  };

  // Serves both the button and a failed download. After a failed transfer the helper has already
  // cleared its job, so `cancelDownload` then does nothing.
  const handleCancel = () => {
    Logger.d(TAG, 'Download modal cancelled');
    BetaDownloadHelper.cancelDownload();
    finish(false);
  };

  const latest = useRef({ handleDownloaded, handleCancel });
  // Without a dependency list this runs after every render, so the download callbacks reach the
  // current `onResult` and not the one from the first render.
  useEffect(() => {
    latest.current = { handleDownloaded, handleCancel };
  });

  // Keeps the download to one per mounted component. If the effect runs again, for instance
  // because `path` changed, it returns early and the first path stays the one being downloaded.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    BetaDownloadHelper.download(
      path,
      (percent) => !ended.current && setProgress(percent),
      () => latest.current.handleDownloaded(),
      () => latest.current.handleCancel(),
    );
  }, [path]);

  // One state value feeds both the accessible value and the width of the filled part: 50 fills
  // half of the track.
  return (
    <View testID="downloadProgress" style={styles.container}>
      <View style={[styles.modalView, elevationStyle(5)]}>
        <Text style={styles.title}>{t('admin_beta_step_downloading')}</Text>
        <View
          testID="downloadProgress.bar"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
          style={styles.downloadProgressBar}
        >
          <View
            testID="downloadProgress.filled"
            style={[styles.filled, { width: `${progress}%`, backgroundColor: ThemeManager.getProgressBarColor() }]}
          />
        </View>
        <Text style={styles.downloadProgressText}>{t('admin_beta_step_downloading_help')}</Text>
        <RaisedButton
          testID="downloadProgress.cancel"
          text={t('cancel')}
          buttonColor={Colors.redLight}
          onPress={handleCancel}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.blackTransparent,
  },
  modalView: {
    width: '80%',
    margin: 20,
    backgroundColor: Colors.whiteGrey,
    borderRadius: 20,
    padding: 35,
    alignItems: 'center',
  },
  title: { padding: Dimens.horizontalPaddingLarge, color: Colors.black, fontSize: 18 },
  // A track of its own, so that the bar shows where it will fill before the first byte arrives.
  downloadProgressBar: { width: '100%', height: 30, flexDirection: 'row', backgroundColor: Colors.greyDark },
  filled: { height: '100%' },
  downloadProgressText: {
    fontSize: 16,
    fontWeight: 'normal',
    letterSpacing: 0.5,
    color: Colors.black,
    marginTop: 5,
    marginBottom: 20,
    textAlign: 'center',
  },
});
