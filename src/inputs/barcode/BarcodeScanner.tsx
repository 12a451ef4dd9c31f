/*
 * Draws the scanning screen as a thin view over one BarcodeScannerModel, which holds the list, the
 * mode and the confirm state. A code goes from the camera view to the model, which tests it,
 * replaces its list and raises its version; the subscription then redraws the dropdown, its header
 * and the confirm button from the model's fields. Deleting from the dropdown takes the same way
 * back. Confirm hands the list to the caller before the modal closes, while the cancel button and
 * the back key only close it.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n/I18nConfig';
import { NativeModules } from '../../platform/NativeModules';
import { FloatingActionButton } from '../../shell/widgets/FloatingActionButton';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { Colors, Dimens, Values } from '../../shell/themes/StyleConstants';
import { useBackPress } from '../../shell/navigation/useBackPress';
import { BarcodeDropdown } from './BarcodeDropdown';
import type { BarcodeScannerParams } from './BarcodeInputModel';
import { BarcodeScannerMask } from './BarcodeScannerMask';
import { BarcodeScannerModel } from './BarcodeScannerModel';

/**
 * The scanner params are read once, when the model is made; componentId stays out of them and only
 * ties the back key to this screen.
 */
export interface BarcodeScannerProps extends BarcodeScannerParams {
  componentId: string;
}

/**
 * The confirm button's distance from the bottom edge; the cancel button's distance is derived from
 * it.
 */
const BUTTON_BOTTOM = 24;
const BUTTON_SIDE = 24;

/**
 * The modal screen "route.BarcodeScanner": the back camera over the whole screen, a viewfinder, the dropdown of the
 * codes read, a confirm and a cancel button. It works on its own copy of the field's list; only confirm hands it back.
 */
export function BarcodeScanner({ componentId, ...params }: BarcodeScannerProps) {
  // The initializer runs at the first render only, so the codes read survive redraws. Params that
  // change while the screen is open have no effect.
  const [model] = useState(() => new BarcodeScannerModel(params));
  // The snapshot is a version number, not the list: a change to the model's fields shows only when
  // the version rises and the listeners are called, as _take does.
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  const { BarcodeCameraView } = NativeModules.BarcodeCameraModule;

  const cancel = useCallback(() => model._cancelBarcodeScanner(), [model]);
  useBackPress(componentId, () => {
    cancel();
    return true;
  });
  // Each read is passed on unfiltered, because the model itself drops empty codes and a repeat of
  // the last one. The callback keeps its identity across redraws, so the camera view gets no new
  // prop when the list changes.
  const onBarCodeRead = useCallback((code: string) => model._onBarCodeRead(code), [model]);

  // The sizes also place the buttons. Half the confirm size is taken off its 50% left edge to
  // centre it, and half the difference lifts the smaller cancel button so that both centres are
  // level: sizes of 80 and 56 would give the cancel button a bottom of 24 + 12 = 36.
  const confirmSize = Values.barcodeScannerCircleSizeLarge;
  const cancelSize = Values.barcodeScannerCircleSizeSmall;
  return (
    <View testID="barcodeScanner" style={styles.screen}>
      <BarcodeCameraView
        testID="barcodeScanner.camera"
        onBarCodeRead={onBarCodeRead}
        permissionRequest={{
          title: t('permission_camera_title'),
          message: t('permission_camera_message'),
          buttonPositive: t('ok'),
          buttonNegative: t('cancel'),
        }}
      />
      <BarcodeScannerMask />
      <View style={styles.top} pointerEvents="box-none">
        <BarcodeDropdown
          testID="barcodeScanner.dropdown"
          items={model.scannedBarcodes}
          headerText={model._getHeaderText()}
          mode={model.mode}
          onDelete={(code) => model._delete(code)}
          headerBackgroundColor={Colors.blue}
          headerTextColor={Colors.white}
          buttonColor={Colors.white}
          buttonIconColor={Colors.blue}
          headerHeight={Dimens.barcodeHeaderHeight}
          top={16}
          position="relative"
          width="80%"
          maxWidth={Dimens.barcodeDropdownMaxWidth}
        />
      </View>
      <View style={[styles.confirm, { marginLeft: -confirmSize / 2 }]}>
        <FloatingActionButton
          testID="barcodeScanner.confirm"
          position="relative"
          size={confirmSize}
          buttonColor={Colors.green}
          text={t('ok')}
          enable={model.readyEnabled}
          onPressItem={() => model._readyBarcodeScanner()}
        />
      </View>
      <View style={[styles.cancel, { bottom: BUTTON_BOTTOM + (confirmSize - cancelSize) / 2 }]}>
        <FloatingActionButton
          testID="barcodeScanner.cancel"
          position="relative"
          size={cancelSize}
          buttonColor={Colors.red}
          path={IconPaths.CLEAR}
          iconSize={32}
          onPressItem={cancel}
        />
      </View>
    </View>
  );
}

/**
 * Confirm has no horizontal correction here and cancel has no bottom, as both depend on the button
 * sizes and are added in the render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black, overflow: 'hidden' },
  top: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  confirm: { position: 'absolute', bottom: BUTTON_BOTTOM, left: '50%' },
  cancel: { position: 'absolute', right: BUTTON_SIDE },
});
