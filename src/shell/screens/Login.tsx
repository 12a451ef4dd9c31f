import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextInput,
} from 'react-native';
import { AppLifecycle } from '../../core/registries/AppLifecycle';
import {
  isAndroid,
  ROUTE_ADMIN,
  ROUTE_CURRENT_MISSION,
  ROUTE_LOGIN,
  ROUTE_TERMS_AND_CONDITIONS,
} from '../../core/Constants';
import { isLargeScreen } from '../../core/DeviceFlags';
import { FirebaseAnalytics } from '../../core/FirebaseAnalytics';
import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import type { RootState } from '../../core/store/AppStore';
import { LoginActions } from '../../core/store/LoginActions';
import { t } from '../../i18n/I18nConfig';
import { AppState, type AppStateStatus } from '../../platform/AppState';
import { Keyboard } from '../../platform/Keyboard';
import type { ConnectivityState } from '../../platform/ports/Connectivity';
import type { NavigationScreenProps } from '../../platform/navigation/Navigation';
import { NativeModules } from '../../platform/NativeModules';
import { Ports } from '../../platform/Ports';
import { ApiConstants } from '../../core/ApiConstants';
import { BackPressSlot } from '../navigation/BackPressSlot';
import { BetaBadge } from '../widgets/BetaBadge';
import { CheckBox } from '../widgets/CheckBox';
import { DialogModule } from '../dialogs/DialogModule';
import { FloatingLabelInput } from '../widgets/FloatingLabelInput';
import { loginError } from './loginError';
import { NavigationUtils } from '../navigation/NavigationUtils';
import { RaisedButton } from '../widgets/RaisedButton';
import { ScreenMetrics } from '../themes/ScreenMetrics';
import { Snackbar } from '../widgets/Snackbar';
import { Colors, Dimens, TextStyles } from '../themes/StyleConstants';
import { ThemeManager } from '../themes/ThemeManager';
import { MIN_TOUCH_SIZE } from '../widgets/TouchArea';
import { useNavigationEvents } from '../navigation/useNavigationEvents';

const TAG = 'Login';
const FORM_WIDTH = 500;
const PIN_TAPS = 5;
const PIN_WINDOW_MS = 1000;
const NO_CONNECTION = 'No data connection available';
const SNACKBAR_COLOR = '#f77571';
// The timeline picture is drawn 186 high along the bottom; on phones it runs 500 beyond the right edge.
const TIMELINE_HEIGHT = 186;
const TIMELINE_OVERHANG = 500;
const LOGO = { width: 240, height: 70 };

interface Form {
  customer: string;
  name: string;
  password: string;
  isHashedPassword: boolean;
  rememberMe: boolean;
  acceptTAC: boolean;
}

const EMPTY_FORM: Form = {
  customer: '',
  name: '',
  password: '',
  isHashedPassword: false,
  rememberMe: false,
  acceptTAC: false,
};

function showOfflineSnackbar(): void {
  Snackbar.show({ text: NO_CONNECTION, backgroundColor: SNACKBAR_COLOR, textColor: Colors.white });
}

/** The login: customer, user name and password, the terms, remember-me; the app restarts logged in. */
export function Login({ componentId }: NavigationScreenProps) {
  const login = useSelector((state: RootState) => state.loginReducer.login);
  const { loading, status } = login;
  const dispatch = useDispatch();
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [isNetworkConnected, setNetworkConnected] = useState(false);
  // A login the server accepted without leaving a customer behind: the form says something went wrong.
  const [acceptedWithoutCustomer, setAcceptedWithoutCustomer] = useState(false);
  const [formHeight, setFormHeight] = useState(0);
  const inputs = useRef<Partial<Record<'customer' | 'username' | 'password', TextInput | null>>>({});
  const pin = useRef<{ counter: number; timer?: ReturnType<typeof setTimeout> }>({ counter: 0 });
  const [backPress] = useState(() => new BackPressSlot());
  const latestForm = useRef(form);
  const edited = useRef(false);
  // A press under way, from the tap until the login it sends has an outcome: a second tap sends no second login.
  const submitting = useRef(false);
  useEffect(() => {
    if (!login.loading) submitting.current = false;
  }, [login]);
  useEffect(() => {
    latestForm.current = form;
  });

  useEffect(() => {
    Logger.d(TAG, 'Adding _handleAppStateChange event listener');
    let appState: AppStateStatus = AppState.currentState;
    const appStateChanges = AppState.addEventListener('change', (next) => {
      if ((appState === 'inactive' || appState === 'background') && next === 'active') {
        Logger.d(TAG, 'App has come to the foreground!');
      }
      appState = next;
    });
    let mounted = true;
    const pinEntry = pin.current;
    void showDialogForOtherDeviceLoggedInIfNeeded();
    // What the driver typed before the stored values were read stays.
    void loadCredentialsIfPresent(
      (stored) => mounted && !edited.current && setForm((current) => ({ ...current, ...stored })),
    );

    let connected = false;
    const connectivity = Ports.connectivity;
    const connectivityChanges = connectivity.addEventListener((state: ConnectivityState) => {
      Logger.d(TAG, `Data connection type: ${state.type}`);
      if (!state.type) return;
      Logger.d(TAG, `Is device connected? ${state.isConnected}`);
      if (state.isConnected && !connected) Snackbar.dismiss();
      if (!state.isConnected && connected) showOfflineSnackbar();
      connected = state.isConnected;
      setNetworkConnected(state.isConnected);
    });
    void connectivity.fetch().then((state) => {
      if (!mounted) return;
      connected = state.isConnected;
      setNetworkConnected(state.isConnected);
      if (!state.isConnected) showOfflineSnackbar();
    });

    return () => {
      Logger.d(TAG, 'Removing _handleAppStateChange event listener');
      mounted = false;
      appStateChanges.remove();
      connectivityChanges.remove();
      backPress.remove();
      Snackbar.dismiss();
      clearTimeout(pinEntry.timer);
    };
  }, [backPress]);

  useNavigationEvents(componentId, {
    onAppear: () => {
      Logger.d(TAG, 'onResume');
      NavigationUtils.setDrawerEnabled(false);
      backPress.add(() => {
        NavigationUtils.hideApplication();
        return true;
      });
      void NativeModules.PermissionsModule.requestPermissions();
      FirebaseAnalytics.logScreenVisit(ROUTE_LOGIN);
    },
    onDisappear: () => {
      Logger.d(TAG, 'onPause');
      if (backPress.remove()) Logger.v(TAG, 'Removing back press from screen');
    },
  });

  // The success check runs after every change of the login slice.
  useEffect(() => {
    if (loading || status !== ApiConstants.SERVER_SUCCESS_200) return;
    void (async () => {
      await GenericPreferences.setRememberMe(latestForm.current.rememberMe);
      if (await GenericPreferences.getCustomer()) {
        await ThemeManager.init();
        await AppLifecycle.restartApp(ROUTE_CURRENT_MISSION);
      } else {
        Logger.e(TAG, 'The login succeeded, but no customer is stored: not restarting');
        setAcceptedWithoutCustomer(true);
      }
      dispatch(LoginActions.loginRestart());
    })();
  }, [loading, status, dispatch]);

  const set = (change: Partial<Form>) => {
    edited.current = true;
    setForm((current) => ({ ...current, ...change }));
  };
  const enabled =
    form.acceptTAC &&
    form.customer.length > 0 &&
    form.name.length > 0 &&
    form.password.length > 0 &&
    isNetworkConnected;

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    Logger.d(TAG, 'User clicked on login button');
    setAcceptedWithoutCustomer(false);
    try {
      const { instanceId } = await NativeModules.InstanceIdModule.getInstanceId();
      const { customer, name, password, isHashedPassword } = latestForm.current;
      dispatch(LoginActions.login(customer.trim(), name.trim(), password, isHashedPassword, instanceId));
    } catch (error) {
      submitting.current = false;
      throw error;
    }
  };

  const onIconClicked = () => {
    if (loading) return;
    const entry = pin.current;
    entry.counter += 1;
    if (entry.counter === 1) {
      entry.timer = setTimeout(() => {
        entry.counter = 0;
        entry.timer = undefined;
      }, PIN_WINDOW_MS);
    }
    if (entry.counter === PIN_TAPS && entry.timer !== undefined) NavigationUtils.pushToPage(ROUTE_ADMIN, {}, true);
  };

  const openTerms = () => {
    Keyboard.dismiss();
    NavigationUtils.pushToPage(ROUTE_TERMS_AND_CONDITIONS, {}, true);
  };

  const showLoading = loading || status === ApiConstants.SERVER_SUCCESS_200;
  const error = loginError(status, acceptedWithoutCustomer);
  const large = isLargeScreen();
  const accent = ThemeManager.getLoginAccentColor();
  const textSize = ScreenMetrics.moderateScale(16, 0.1);
  const labelSize = ScreenMetrics.moderateScale(14, 0.1);
  const field = {
    tintColor: accent,
    baseColor: Colors.white,
    fontSize: textSize,
    labelFontSize: labelSize,
    error: error.fields,
  };

  return (
    <View testID="login" style={[styles.page, { backgroundColor: ThemeManager.getLoginColor() }]}>
      <Image
        source={ThemeManager.getTimeLineBackground()}
        resizeMode="stretch"
        style={[styles.timeline, large ? styles.timelineLarge : styles.timelineSmall]}
      />
      <Pressable
        testID="login.logo"
        accessibilityLabel="Korvane"
        onPress={onIconClicked}
        style={[styles.logo, large && styles.logoLarge]}
      >
        <Image source={ThemeManager.getLoginLogo()} resizeMode="contain" style={LOGO} />
      </Pressable>
      <BetaBadge style={styles.beta} />
      <View style={styles.flex} />
      <View style={styles.block}>
        <View style={styles.header}>
          <Text style={[styles.welcome, { fontSize: ScreenMetrics.moderateScale(22, 0.25) }]}>{t('welcome_to')}</Text>
          <Text style={[styles.welcome, styles.bold, { fontSize: ScreenMetrics.moderateScale(22, 0.25) }]}>
            Korvane
          </Text>
        </View>
        {showLoading ? (
          <View testID="login.loading" style={[styles.loading, { height: formHeight || undefined }]}>
            {isAndroid() && <ActivityIndicator size="large" color={accent} style={styles.progress} />}
            <Text style={[styles.authenticating, { color: accent }]}>{t('authenticating')}</Text>
          </View>
        ) : (
          <View
            testID="login.form"
            style={styles.form}
            onLayout={(event: LayoutChangeEvent) => setFormHeight(event.nativeEvent.layout.height)}
          >
            <FloatingLabelInput
              {...field}
              ref={(input) => void (inputs.current.customer = input)}
              testID="login.customer"
              label={t('customer')}
              value={form.customer}
              onChangeText={(customer) => set({ customer })}
              returnKeyType="next"
              blurOnSubmit={false}
              onSubmitEditing={() => inputs.current.username?.focus()}
            />
            <FloatingLabelInput
              {...field}
              ref={(input) => void (inputs.current.username = input)}
              testID="login.name"
              label={t('name')}
              value={form.name}
              onChangeText={(name) => set({ name })}
              returnKeyType="next"
              blurOnSubmit={false}
              onSubmitEditing={() => inputs.current.password?.focus()}
            />
            <FloatingLabelInput
              {...field}
              ref={(input) => void (inputs.current.password = input)}
              testID="login.password"
              label={t('password')}
              value={form.password}
              secureTextEntry
              onChangeText={(password) => set({ password, isHashedPassword: false })}
              returnKeyType="done"
              onSubmitEditing={() => enabled && void submit()}
            />
            <Text testID="login.error" style={styles.error}>
              {error.line}
            </Text>
            <View style={styles.row}>
              <CheckBox
                testID="login.rememberMe"
                accessibilityLabel={t('remember_me')}
                checked={form.rememberMe}
                onClick={(rememberMe) => set({ rememberMe })}
              />
              <Text style={styles.rowText}>{t('remember_me')}</Text>
            </View>
            <View style={[styles.row, styles.wrap]}>
              <CheckBox
                testID="login.acceptTAC"
                accessibilityLabel={t('terms_and_conditions_agree')}
                checked={form.acceptTAC}
                onClick={(acceptTAC) => set({ acceptTAC })}
              />
              <Text style={styles.rowText}>{t('terms_and_conditions_agree')} </Text>
              <Text testID="login.terms" accessibilityRole="link" style={styles.link} onPress={openTerms}>
                {t('terms_and_conditions')}
              </Text>
            </View>
            <View style={styles.button}>
              <RaisedButton
                testID="login.submit"
                text={t('login')}
                buttonColor={ThemeManager.getAccentColor()}
                width={200}
                enabled={enabled}
                onPress={() => void submit()}
              />
            </View>
          </View>
        )}
      </View>
      <View style={styles.flex} />
    </View>
  );
}

/** Shows, once, that another device took over the driver's session. */
async function showDialogForOtherDeviceLoggedInIfNeeded(): Promise<void> {
  if (!(await GenericPreferences.getShowLoggedInOtherDeviceDialog())) return;
  Logger.d(TAG, 'User was logged in other device, needs to show dialog');
  DialogModule.getSessionDialogManager().showSessionClosedDueToOtherUserDialog();
  await GenericPreferences.setShowLoggedInOtherDeviceDialog(false);
}

async function loadCredentialsIfPresent(apply: (stored: Partial<Form>) => void): Promise<void> {
  const customer = await GenericPreferences.getCustomer();
  const name = await GenericPreferences.getUserName();
  const password = await GenericPreferences.getPassword();
  const isHashedPassword = await GenericPreferences.isHashedPassword();
  const rememberMe = await GenericPreferences.getRememberMe();
  apply({
    customer: customer ?? '',
    name: name ?? '',
    password: password ?? '',
    isHashedPassword,
    rememberMe,
    acceptTAC: rememberMe,
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  flex: { flex: 1 },
  beta: { alignSelf: 'center' },
  timeline: { position: 'absolute', bottom: 0, left: 0, height: TIMELINE_HEIGHT },
  timelineSmall: { right: -TIMELINE_OVERHANG },
  timelineLarge: { right: 0 },
  logo: { position: 'absolute', bottom: 0, left: 0 },
  logoLarge: { bottom: 20, left: 50 },
  block: { alignSelf: 'stretch', alignItems: 'center' },
  header: { alignItems: 'center', marginBottom: Dimens.verticalMarginLarge },
  welcome: { ...TextStyles.textH5, color: Colors.white },
  bold: { fontWeight: 'bold' },
  form: {
    width: FORM_WIDTH,
    maxWidth: '100%',
    paddingHorizontal: Dimens.horizontalPaddingLarge,
    alignItems: 'stretch',
  },
  loading: { width: FORM_WIDTH, maxWidth: '100%', alignItems: 'center', justifyContent: 'center' },
  progress: { marginBottom: Dimens.bottomMarginLogin },
  authenticating: { ...TextStyles.textH6, fontWeight: 'normal', textAlign: 'center' },
  error: { ...TextStyles.textCaption, color: Colors.red, textAlign: 'center', minHeight: 16 },
  // Rows a thumb apart, so that the boxes' hit areas do not overlap.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_SIZE },
  wrap: { flexWrap: 'wrap', alignContent: 'center' },
  rowText: { ...TextStyles.textBody, color: Colors.white },
  // A line of text to the eye, 48 high to the thumb; the row keeps its height.
  link: { ...TextStyles.textBody, color: Colors.primary, paddingVertical: 16, marginVertical: -16 },
  button: { alignItems: 'center', marginTop: Dimens.verticalMarginLarge },
});
