import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { FileUtils } from '../../core/FileUtils';
import { ROUTE_SIGNATURE_MODAL } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { MimeTypes } from '../../core/MimeTypes';
import { t } from '../../i18n/I18nConfig';
import type { ValueItem } from '../../engine/ReportUtils';
import { GeneralPictures } from '../../shell/themes/GeneralPictures';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import { StoredImage } from '../../shell/widgets/StoredImage';
import { Colors, TextStyles } from '../../shell/themes/StyleConstants';
import type { SignatureInputHandle, SignatureInputProps } from '../view/SignatureInputHandle';

const TAG = 'SignatureInput';
const HEIGHT_SIGNATURE = 200;
const SIGNATURE_BUG_FIX = 30;
const MAX_WIDTH_SIGNATURE = 400;
const MAX_WIDTH_SIGNATURE_HINT = 100;

/**
 * A small signature input for the tests of screens that draw the report inputs' own only in the app: an empty box
 * that opens the signature pad and takes the path it hands back at once, or the signature with a delete button.
 */
export const FakeSignatureInput = forwardRef<SignatureInputHandle, SignatureInputProps>(function FakeSignatureInput(
  { id, mandatory, onChangeCallback },
  ref,
) {
  const [value, setValue] = useState<ValueItem | undefined>(undefined);
  const latest = useRef(value);
  latest.current = value;

  useImperativeHandle(
    ref,
    () => ({
      getValue: () => (latest.current ? [latest.current] : []),
      isMandatory: () => Boolean(mandatory),
      validate: () => !mandatory || latest.current !== undefined,
    }),
    [mandatory],
  );

  const attach = (path?: string | null) => {
    if (!path) {
      Logger.w(TAG, 'No signature was written');
      return;
    }
    const item: ValueItem = { mimetype: MimeTypes.MIMETYPE_IMAGE_PNG, value: path, fromExplorer: false };
    setValue(item);
    onChangeCallback?.(id, item);
  };
  const remove = () => {
    setValue(undefined);
    onChangeCallback?.(id);
  };

  if (value) {
    return (
      <View testID={`signature.${id}`} style={styles.area}>
        <StoredImage uri={FileUtils.IMAGE_URI_PREFIX + value.value} style={styles.box} resizeMode="contain" />
        <Pressable testID={`signature.${id}.delete`} accessibilityRole="button" onPress={remove} style={styles.delete}>
          <SvgIcon path={IconPaths.DELETE} size={24} color={Colors.white} />
        </Pressable>
      </View>
    );
  }
  return (
    <View testID={`signature.${id}`} style={styles.area}>
      <Pressable
        testID={`signature.${id}.sign`}
        accessibilityRole="button"
        onPress={() => NavigationUtils.openModal(ROUTE_SIGNATURE_MODAL, { attach })}
        style={[styles.box, styles.empty]}
      >
        <Image source={GeneralPictures.signatureHint} style={styles.hint} resizeMode="contain" />
        <Text style={styles.tip}>{t('signature_tip')}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { width: '100%', maxWidth: MAX_WIDTH_SIGNATURE, height: HEIGHT_SIGNATURE + SIGNATURE_BUG_FIX },
  box: { width: '100%', maxWidth: MAX_WIDTH_SIGNATURE, height: HEIGHT_SIGNATURE - SIGNATURE_BUG_FIX },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.greyDark,
    borderStyle: 'dashed',
    backgroundColor: Colors.white,
  },
  hint: { width: MAX_WIDTH_SIGNATURE_HINT, height: MAX_WIDTH_SIGNATURE_HINT / 2 },
  tip: { ...TextStyles.textBody, color: Colors.blackTransparent },
  delete: { position: 'absolute', top: 8, right: 8, padding: 8, borderRadius: 20, backgroundColor: Colors.redLight },
});
