// A page of the journeys, not of the app: every icon, the chosen theme's colours and pictures, the buttons, the
// modal frame and the toolbars, on the browser device. ?customer=holvenar chooses the theme as a login would.
import { useRef, type ReactNode } from 'react';
import { AppRegistry, Image, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { setDeviceFlags } from '../../src/core/DeviceFlags';
import { GenericPreferences } from '../../src/core/GenericPreferences';
import { AppStore } from '../../src/core/store/AppStore';
import { LocalizedTextUtils } from '../../src/i18n/LocalizedTextUtils';
import { Ports } from '../../src/platform/Ports';
import { installWebDevice } from '../../src/platform/web/installWebDevice';
import { CloseButton } from '../../src/shell/widgets/CloseButton';
import {
  FloatingActionButton,
  getFabSize,
  type FloatingActionButtonHandle,
} from '../../src/shell/widgets/FloatingActionButton';
import { GeneralPictures } from '../../src/shell/themes/GeneralPictures';
import { BLOCKED_ICON, IconPaths, type IconName } from '../../src/shell/widgets/IconPaths';
import { ModalCardBody } from '../../src/shell/widgets/ModalCardBody';
import { ModalTopBar } from '../../src/shell/widgets/ModalTopBar';
import { RaisedButton } from '../../src/shell/widgets/RaisedButton';
import { SvgIcon } from '../../src/shell/widgets/SvgIcon';
import { Colors, TextStyles } from '../../src/shell/themes/StyleConstants';
import { RecordingNavigation } from '../../src/shell/testing/RecordingNavigation';
import { ToolbarNavigation } from '../../src/shell/toolbar/ToolbarNavigation';
import { ThemeManager } from '../../src/shell/themes/ThemeManager';
import type { Picture } from '../../src/shell/themes/ThemeConfig';
import { Toolbar } from '../../src/shell/toolbar/Toolbar';

/**
 * Each entry names a ThemeManager method that takes no argument and gives back a colour. `as
 * const` keeps the literal names, which is what lets `ThemeManager[getter]()` type-check in Theme.
 * A name also becomes the swatch's test id, and its caption once the first three letters are cut:
 * `getAccentColor` gives `color.getAccentColor` and the caption `AccentColor`. A getter without
 * that three-letter prefix would get a mangled caption.
 */
const COLOR_GETTERS = [
  'getStatusbarColor',
  'getAccentColor',
  'getFormHeaderColor',
  'getUnsolicitedColor',
  'getCircleProgressColor',
  'getToolBarColor',
  'getFlowButtonColor',
  'getProgressBarColor',
  'getItemListColor',
  'getListMainColor',
  'getListAccentColor',
  'getHomeMascotTextColor',
  'getLoginColor',
  'getLoginAccentColor',
  'getBarcodeColor',
  'getTripHeaderColor',
  'getReadOnlyColor',
  'getMissionProductBgColor',
] as const;

/**
 * The id is put behind `gallery.` to form the test id, so `icons` is found as `gallery.icons`.
 * Widgets gives some of its inner views ids with the same prefix (`gallery.toolbars`,
 * `gallery.fabs`, `gallery.modal`), so a new section must not take one of those names.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <View testID={`gallery.${id}`} style={styles.section}>
      <Text style={[TextStyles.textH6, styles.heading]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The grid is built from the keys of IconPaths at render, so an icon added there appears here
 * without an edit. The blocked icon is appended by hand under a caption of its own. Below the
 * grid, a strip repeats the first twelve icons in white on the theme's toolbar colour, where a
 * shape that relies on a dark fill would show up, and ends with one icon at reduced opacity.
 */
function Icons() {
  // Object.keys is typed as plain strings; the cast is what allows each name to index IconPaths
  // again below.
  const names = Object.keys(IconPaths) as IconName[];
  return (
    <Section id="icons" title="Icons">
      <View style={styles.wrap}>
        {[...names.map((name) => [name, IconPaths[name]] as const), ['blocked (no path)', BLOCKED_ICON] as const].map(
          ([name, path]) => (
            <View key={name} style={styles.iconCell}>
              <SvgIcon testID={`icon.${name}`} path={path} size={40} />
              <Text style={styles.caption} numberOfLines={1}>
                {name}
              </Text>
            </View>
          ),
        )}
      </View>
      <View style={[styles.wrap, { backgroundColor: ThemeManager.getToolBarColor(), padding: 8 }]}>
        {names.slice(0, 12).map((name) => (
          <SvgIcon key={name} path={IconPaths[name]} size={24} color={Colors.white} extraStyle={{ margin: 6 }} />
        ))}
        <SvgIcon path={IconPaths.SETTINGS} size={24} color={Colors.white} opacity={0.54} extraStyle={{ margin: 6 }} />
      </View>
    </Section>
  );
}

/**
 * The picture is fitted whole into a box of the given size, with its proportions kept, so a box of
 * another shape leaves bands in which the background shows. The name serves as the caption and,
 * behind `picture.`, as the test id.
 */
function Shown({
  name,
  picture,
  width,
  height,
  back,
}: {
  name: string;
  /**
   * Undefined when the theme has no such picture. The assertion at the Image satisfies the type
   * checker and changes nothing at run time, so the frame and the caption are drawn either way and
   * the gap stays visible in the gallery.
   */
  picture: Picture | undefined;
  /**
   * Width and height are the size to draw at, not the picture's own size.
   */
  width: number;
  height: number;
  /**
   * Colour behind the picture, for pictures that would be lost on the light grey used when this is
   * left out, such as white ones meant for the toolbar.
   */
  back?: string;
}) {
  return (
    <View style={styles.pictureCell}>
      <View style={{ backgroundColor: back ?? '#DDDDDD', padding: 4 }}>
        <Image testID={`picture.${name}`} source={picture!} style={{ width, height }} resizeMode="contain" />
      </View>
      <Text style={styles.caption}>{name}</Text>
    </View>
  );
}

/**
 * Everything here is read from ThemeManager while rendering, and nothing subscribes to a later
 * change. That is why boot waits for the theme before it starts the app, and why another
 * customer's theme needs a new page load.
 */
function Theme() {
  // Each entry is name, picture, width, height and an optional background. The name is also the
  // React key, so it has to be unique. Status 4 may have several pictures or none: three would
  // give `status4.0` to `status4.2`, while undefined becomes an empty list and adds no cell. The
  // trip placeholders come in pairs, `trip-0` then `disabled-trip-0`, twelve cells for the six
  // indexes. The casts are there because an array literal inside a callback is otherwise inferred
  // as a plain array, not a tuple.
  const pictures: [string, Picture | undefined, number, number, string?][] = [
    ['navigationDrawer', ThemeManager.getNavigationDrawerBackgroundImage(), 300, 196],
    ['backgroundImage', ThemeManager.getBackgroundImage(), 196, 196],
    ['timeline', ThemeManager.getTimeLineBackground(), 360, 84],
    ['loginLogo', ThemeManager.getLoginLogo(), 240, 70, ThemeManager.getLoginColor()],
    ['missionIcon', ThemeManager.getMissionIconImage(), 48, 48, ThemeManager.getToolBarColor()],
    ...(ThemeManager.getMissionStatusIconImages(4) ?? []).map(
      (picture, i) =>
        [`status4.${i}`, picture, 24, 24, ThemeManager.getToolBarColor()] as [string, Picture, number, number, string],
    ),
    ['doneIcon', ThemeManager.getMissionStatusIconImages(3)?.[0], 24, 24, ThemeManager.getToolBarColor()],
    ['progressActive', ThemeManager.getProgressImage(true), 180, 12, ThemeManager.getToolBarColor()],
    ['progressInactive', ThemeManager.getProgressImage(false), 180, 12, ThemeManager.getToolBarColor()],
    ['startTrip', ThemeManager.getStartTripImage(), 32, 32, ThemeManager.getToolBarColor()],
    ['endTrip', ThemeManager.getEndTripImage(), 32, 32, ThemeManager.getToolBarColor()],
    ['mascotMyTrips', ThemeManager.getMascotForMyTrips(), 93, 93],
    ['mascotTripSummary', ThemeManager.getMascotForTripSummary(), 93, 93],
    ['mascotTripSummaryPointer', ThemeManager.getMascotForTripSummaryPointer(), 93, 93],
    ['mascotNoMissions', ThemeManager.getMascotForNoMissions(), 128, 128],
    ['mascotNoMissionSelected', ThemeManager.getMascotForNoMissionSelected(), 128, 128],
    ...[0, 1, 2, 3, 4, 5].flatMap((i) => [
      [`trip-${i}`, ThemeManager.getTripPlaceholder(i, true), 70, 70] as [string, Picture | undefined, number, number],
      [`disabled-trip-${i}`, ThemeManager.getTripPlaceholder(i, false), 70, 70] as [
        string,
        Picture | undefined,
        number,
        number,
      ],
    ]),
  ];
  // The swatch calls its getter twice, once for the colour and once to print the value beside it.
  // The first mascot text falls back with `||`, so an empty string also gives the placeholder and
  // the `mascotText` element keeps something to show. The fly-by pictures are numbered from one in
  // their names, so index 0 is `zaravero1`; the index is good enough as a key because that list
  // does not change order while the page is up.
  return (
    <Section id="theme" title={`Theme: ${ThemeManager.getName()}`}>
      <View style={styles.wrap}>
        {COLOR_GETTERS.map((getter) => (
          <View key={getter} testID={`color.${getter}`} style={styles.swatchCell}>
            <View style={[styles.swatch, { backgroundColor: ThemeManager[getter]() }]} />
            <Text style={styles.caption}>
              {getter.slice(3)} {ThemeManager[getter]()}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.wrap}>
        {pictures.map(([name, picture, width, height, back]) => (
          <Shown key={name} name={name} picture={picture} width={width} height={height} back={back} />
        ))}
      </View>
      <View style={[styles.mascotText, { backgroundColor: ThemeManager.getToolBarColor() }]}>
        <Text
          testID="mascotText"
          style={[TextStyles.textMascotCurrentMissionSmall, { color: ThemeManager.getHomeMascotTextColor() }]}
        >
          {LocalizedTextUtils.parseText(ThemeManager.getTextNoMissions()) || '(no text for this theme)'}
        </Text>
        <Text style={[TextStyles.textMascotCurrentMission, { color: ThemeManager.getHomeMascotTextColor() }]}>
          {LocalizedTextUtils.parseText(ThemeManager.getTextNoMissionSelected())}
        </Text>
      </View>
      <View style={styles.wrap}>
        {GeneralPictures.flyBy.map((picture, i) => (
          <Shown key={i} name={`zaravero${i + 1}`} picture={picture} width={100} height={50} back="#88B3DA" />
        ))}
        <Shown name="icon-sign" picture={GeneralPictures.signatureHint} width={100} height={60} back="#FFFFFF" />
      </View>
    </Section>
  );
}

/**
 * Sets the same widgets side by side in different states: with and without a press handler,
 * disabled, with text in place of an icon, and in several sizes. The handlers passed as `() =>
 * undefined` do nothing on purpose; they are there so that the widget receives one.
 */
function Widgets() {
  // Handle of the `fab.hidden` button. The two raised buttons call hide and show on it directly,
  // so this component holds no visibility state and does not render again for a press. The
  // optional call makes a press do nothing while no button is attached.
  const hidden = useRef<FloatingActionButtonHandle>(null);
  // Order matters in the toolbar block: the band picture comes first and the transparent toolbar
  // after it, pulled up by a negative margin, so the toolbar is painted over the band. Swapping
  // the two would put the picture on top.
  return (
    <Section id="widgets" title="Buttons, modal frame and toolbars">
      <View testID="gallery.toolbars" style={styles.toolbars}>
        <Toolbar testID="toolbar.main" title="Korvane" showActivity showTripSummary />
        <View style={{ height: 8 }} />
        <Toolbar
          testID="toolbar.trip"
          title="North loop with a very long name that does not fit"
          tripId="T-12"
          showTripSummary
          onBackPress={() => undefined}
        />
        <View style={{ height: 8 }} />
        <Image source={ThemeManager.getTimeLineBackground()} style={styles.overBand} resizeMode="stretch" />
        <View style={{ marginTop: -toolbarSpace() }}>
          <Toolbar testID="toolbar.transparent" title="Transparent over the band" transparent />
        </View>
      </View>
      <View testID="gallery.fabs" style={styles.fabs}>
        <FloatingActionButton
          testID="fab.reply"
          position="relative"
          path={IconPaths.REPLY}
          buttonColor={Colors.green}
          onPressItem={() => undefined}
        />
        <FloatingActionButton
          testID="fab.navigate"
          position="relative"
          path={IconPaths.NAVIGATE}
          buttonColor={Colors.yellow}
        />
        <FloatingActionButton
          testID="fab.lock"
          position="relative"
          path={IconPaths.LOCK_BUTTON}
          buttonColor={Colors.redLight}
        />
        <FloatingActionButton
          testID="fab.delete"
          position="relative"
          path={IconPaths.DELETE}
          buttonColor={Colors.redLight}
          animateOnDisplay
        />
        <FloatingActionButton
          testID="fab.create"
          position="relative"
          path={IconPaths.CREATE}
          buttonColor={ThemeManager.getUnsolicitedColor()}
          size={getFabSize()}
        />
        <FloatingActionButton testID="fab.disabled" position="relative" path={IconPaths.SEND} enable={false} />
        <FloatingActionButton testID="fab.text" position="relative" text="OK" size={72} />
        <FloatingActionButton
          testID="fab.big"
          position="relative"
          path={IconPaths.CHECK}
          size={100}
          iconSize={48}
          buttonColor={Colors.green}
        />
        <FloatingActionButton testID="fab.hidden" ref={hidden} position="relative" path={IconPaths.CLEAR} />
        <RaisedButton testID="raised.hide" text="Hide the last" onPress={() => hidden.current?.hide()} />
        <RaisedButton testID="raised.show" text="Show it" onPress={() => hidden.current?.show()} />
      </View>
      <View style={[styles.wrap, { gap: 8 }]}>
        <RaisedButton testID="raised.login" text="Login" width={200} buttonColor={ThemeManager.getAccentColor()} />
        <RaisedButton testID="raised.selectAll" text="Alle auswählen" />
        <RaisedButton testID="raised.disabled" text="Send" enabled={false} />
        <RaisedButton testID="raised.share" text="Copy" width="40%" buttonColor={Colors.red} />
      </View>
      <View testID="gallery.modal" style={styles.backdrop}>
        <ModalTopBar
          testID="modal.bar"
          title="Pallet 4 of 12: chilled dairy, yoghurt and cream for the harbour warehouse, to be delivered before noon at gate 7 with the signed delivery note and the cooling log"
          showCloseButton
          onCloseButtonClick={() => undefined}
          style={[{ backgroundColor: ThemeManager.getMissionProductBgColor() }]}
        />
        <ModalCardBody testID="modal.body">
          <Text style={TextStyles.textBody}>North loop</Text>
          <Text style={[TextStyles.textH6, { textAlign: 'right' }]}>Deliver to Harbour Street 12</Text>
          <Text style={[TextStyles.textBody, { textAlign: 'center', marginTop: 24 }]}>1/3</Text>
        </ModalCardBody>
        <View style={styles.closeAlone}>
          <CloseButton testID="close.alone" bgColor={Colors.red} />
        </View>
      </View>
    </Section>
  );
}

/**
 * How far the transparent toolbar is pulled up over the band. The band is 93 high, so the toolbar
 * starts 37 below the band's top with 56, and 29 below it with 64 on a large screen. It reads
 * Ports at render time, by which point boot has installed the web device.
 */
function toolbarSpace(): number {
  return Ports.deviceInfo.isLargeScreen ? 64 : 56;
}

/**
 * The sections take no props and share no state, so one can be changed or moved alone. They are
 * stacked in one column, so a section that grows pushes down those after it in a full-page
 * screenshot.
 */
function Gallery() {
  return (
    // A plain view: the document itself scrolls, so a full-page screenshot holds everything.
    <View style={styles.page}>
      <Icons />
      <Theme />
      <Widgets />
    </View>
  );
}

/**
 * Built while the module loads, before boot has initialised the theme. Colours that depend on the
 * theme are therefore set inline in the components, and just the fixed ones from Colors belong
 * here. In `caption` the colour follows the spread so that it wins over the one from the text
 * style. `closeAlone` is positioned against the backdrop, whose fixed height of 320 leaves room
 * for it in the bottom right corner.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.whiteGrey, padding: 8 },
  section: { marginBottom: 16, backgroundColor: Colors.white, padding: 8 },
  heading: { marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  iconCell: { width: 96, alignItems: 'center', marginVertical: 6 },
  caption: { ...TextStyles.textCaption, color: Colors.black },
  swatchCell: { width: 190, flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  swatch: { width: 24, height: 24, marginRight: 6, borderWidth: 1, borderColor: Colors.settingsBorder },
  pictureCell: { margin: 4, alignItems: 'center' },
  mascotText: { padding: 16, marginVertical: 8 },
  toolbars: { backgroundColor: Colors.whiteGrey, paddingBottom: 8 },
  overBand: { width: '100%', height: 93 },
  fabs: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 16, padding: 16 },
  backdrop: { backgroundColor: Colors.transparentBackground, padding: 16, height: 320, marginTop: 8 },
  closeAlone: { position: 'absolute', right: 24, bottom: 24 },
});

/**
 * The steps depend on each other: the device comes first, then the customer, then the theme, and
 * rendering last. A failure in any of them stops the start, and nothing is drawn.
 */
async function boot(): Promise<void> {
  // Has to come before the next line, which already reads the screen size through Ports.
  installWebDevice();
  setDeviceFlags({ isLargeScreen: Ports.deviceInfo.isLargeScreen });
  // Null when the address has no `customer` parameter; the null is passed on as it is.
  const customer = new URLSearchParams(window.location.search).get('customer');
  // Awaited before the theme is initialised, because the theme is chosen by the stored customer.
  await GenericPreferences.setCustomer(customer);
  await ThemeManager.init();
  const navigation = new RecordingNavigation();
  // Puts on the window the same object that the toolbars get from the provider, so a journey can
  // look at it from the browser.
  (window as unknown as { shellGallery: object }).shellGallery = { navigation };
  const store = AppStore();
  // AppRegistry expects a function that returns the component, hence the two arrows. The store and
  // the navigation are created outside them, so a new render keeps the same instances.
  AppRegistry.registerComponent('ShellGallery', () => () => (
    <Provider store={store}>
      <ToolbarNavigation.Provider value={navigation}>
        <Gallery />
      </ToolbarNavigation.Provider>
    </Provider>
  ));
  // The name must match the one registered just above, and the hosting HTML must contain an
  // element with the id `root`.
  AppRegistry.runApplication('ShellGallery', { rootTag: document.getElementById('root')! });
}

void boot();
