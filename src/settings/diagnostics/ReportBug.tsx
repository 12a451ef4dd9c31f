/*
 * Draws the bug report page and runs its two ways of sending. A press reads the serial number
 * first and then takes one path: the typed texts go to the native bug reporter, or the native
 * module makes a zip that is checked and passed to the log uploader. Success on either path leads
 * to the current mission screen. A ref keeps a second press from starting a parallel run, while
 * two state flags disable the button and show the progress. Another ref guards the state updates
 * that come after an await, when the page may already be gone.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Constants } from '../../core/Constants';
import { FileUtils } from '../../core/FileUtils';
import { Logger } from '../../core/logging/Logger';
import { t } from '../../i18n/I18nConfig';
import { errorText } from '../../platform/errorText';
import type { NavigationScreenProps } from '../../platform/navigation/Navigation';
import { NativeModules } from '../../platform/NativeModules';
import { FloatingLabelInput } from '../../shell/widgets/FloatingLabelInput';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { RaisedButton } from '../../shell/widgets/RaisedButton';
import { Colors, Dimens, TextStyles } from '../../shell/themes/StyleConstants';
import { ThemeManager } from '../../shell/themes/ThemeManager';
import { Toast } from '../../shell/widgets/Toast';
import { Toolbar } from '../../shell/toolbar/Toolbar';
import { useDrawerPage } from '../../shell/navigation/useDrawerPage';
import { buildBugReportDeviceInfo } from './BugReportDeviceInfo';
import { IndeterminateProgressBar } from './IndeterminateProgressBar';
import { useSettingsServices } from '../SettingsServices';

const TAG = 'ReportBug';
const SERVER_SUCCESS_200 = 200;
const ACCEPTED = 1;

/** The device's serial number; a device that cannot tell it sends its report without one. */
async function readSerialNumber(): Promise<string | undefined> {
  try {
    // A failure is logged and turned into undefined, so a missing serial number does not stop
    // either way of sending.
    const { serialNumber } = await NativeModules.DeviceInformationModule.getDeviceInformation();
    return serialNumber;
  } catch (error) {
    Logger.e(TAG, `ReportBug: reading the device information: ${errorText(error)}`);
    return undefined;
  }
}

/** The zip the device made, when it is there and holds something; an empty or missing file is no zip to send. */
async function isUsableZip(path: string): Promise<boolean> {
  // The size check matters as much as existence: a file of 0 bytes is refused here, before any
  // request is made.
  const file = await FileUtils.getFile(path);
  return file !== null && file.isFile && file.size > 0;
}

/**
 * The bug report. On an ordinary device the driver types a subject and a message, which go with a record of the
 * device to its bug reporter; on the in-cab terminal one button zips the app's logs and uploads them to the log
 * collection. Every failure is told with a toast and leaves the driver on the screen to try again.
 */
export function ReportBug({ componentId }: NavigationScreenProps) {
  const { logsUploader } = useSettingsServices();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // Covers zipping and uploading, and shows the progress bar. The flag below covers the handover
  // to the bug reporter, which only disables the button.
  const [isLoading, setLoading] = useState(false);
  const [handingOver, setHandingOver] = useState(false);
  // A ref rather than state because it changes at once. A second press before the next render
  // would still see the old state.
  const busy = useRef(false);
  const mounted = useRef(true);
  const inCab = Constants.IS_QUILLON;

  useEffect(() => {
    // Set again on every run of the effect, because React's strict mode runs the cleanup and the
    // effect once more in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useDrawerPage(componentId, TAG);

  const sendReport = async (serialNumber: string | undefined) => {
    const deviceInfo = JSON.stringify(buildBugReportDeviceInfo(serialNumber));
    setHandingOver(true);
    try {
      await NativeModules.BugReportModule.sendBugReport(subject, message, deviceInfo, t('report_a_bug'));
    } catch (error) {
      Logger.e(TAG, `ReportBug: handing the report over: ${errorText(error)}`);
      Toast.show(t('unexpected_error'), Toast.SHORT);
      return;
    } finally {
      // Runs after a refusal too, despite the return above, so the button comes back. The check
      // skips the update when the driver has left during the wait.
      if (mounted.current) setHandingOver(false);
    }
    // Reached only when the reporter accepted the report; the catch above returns and keeps the
    // typed texts on the screen.
    NavigationUtils.goToCurrentMissionScreen();
  };

  const sendLogs = async (serialNumber: string | undefined) => {
    setLoading(true);
    try {
      let filePath: string;
      try {
        ({ filePath } = await NativeModules.BugReportModule.createLogsFileForHXP());
        // Thrown inside the inner try so that an unusable zip ends in the same log entry and toast
        // as a zip that could not be made.
        if (!(await isUsableZip(filePath))) throw new Error(`the zip ${filePath} is missing or empty`);
      } catch (error) {
        Logger.e(TAG, `Error creating zip file: ${errorText(error)}`);
        Toast.show(t('error_creating_file'), Toast.SHORT);
        // Leaves before the upload; the outer finally still hides the progress.
        return;
      }
      const { status, data } = await logsUploader.uploadAttachment(filePath, serialNumber);
      Logger.d(TAG, `Upload file with result: ${status}`);
      // The order of the checks matters: the status is judged first, then whether there is a
      // readable answer, then the service's own verdict. Status 200 with Status 0 and the message
      // "quota reached" passes the first two and shows that message, whereas 201 stops here even
      // if its body says 1.
      if (status !== SERVER_SUCCESS_200) {
        Toast.show(t('server_error_response', { status: String(status) }), Toast.SHORT);
      } else if (!data) {
        Toast.show(t('unexpected_server_error'), Toast.SHORT);
      } else if (data.Status !== ACCEPTED) {
        Toast.show(t('error_contacting_server', { error: String(data.ErrorMessage ?? '') }), Toast.SHORT);
      } else {
        NavigationUtils.goToCurrentMissionScreen();
      }
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const submit = async () => {
    // Also covers the time spent reading the serial number, when neither state flag is set and the
    // button still looks enabled.
    if (busy.current) return;
    busy.current = true;
    try {
      const serialNumber = await readSerialNumber();
      Logger.d(TAG, `Device serial number: ${serialNumber}`);
      if (inCab) await sendLogs(serialNumber);
      else await sendReport(serialNumber);
    } finally {
      // Released in a finally so that a failed attempt can be repeated.
      busy.current = false;
    }
  };

  const field = { tintColor: ThemeManager.getAccentColor(), baseColor: Colors.black };
  return (
    <View testID="reportBug" style={styles.screen}>
      <Toolbar title={t('report_a_bug')} />
      <View style={styles.body}>
        {isLoading && (
          <View testID="reportBug.uploading">
            <Text style={styles.uploading}> {t('uploading')} </Text>
            <IndeterminateProgressBar color={ThemeManager.getAccentColor()} />
          </View>
        )}
        {!inCab && (
          <>
            <FloatingLabelInput
              {...field}
              testID="reportBug.subject"
              label={t('subject')}
              value={subject}
              onChangeText={setSubject}
            />
            <FloatingLabelInput
              {...field}
              testID="reportBug.message"
              label={t('message')}
              value={message}
              onChangeText={setMessage}
              multiline
            />
          </>
        )}
        <RaisedButton
          testID="reportBug.send"
          text={inCab ? t('send_remote_logs') : t('report_a_bug')}
          buttonColor={ThemeManager.getAccentColor()}
          width={200}
          enabled={!isLoading && !handingOver}
          onPress={() => void submit()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.whiteGrey },
  body: { margin: Dimens.horizontalMarginLarge },
  uploading: { ...TextStyles.textBodyLarge, color: Colors.black, marginBottom: Dimens.verticalMarginSmall },
});
