import { copyRecord, defineKind, field, type Copy, type Input, type Stored } from '../../objectdb';

/** A text in one language; `lang` is a locale tag or "default". Read with `LocalizedText.getText`. */
export const StringItem = defineKind('StringItem', {
  lang: field.text(),
  text: field.text(),
});

export type StringItem = Copy<typeof StringItem>;
export type StoredStringItem = Stored<typeof StringItem>;
export type StringItemInput = Input<typeof StringItem>;

export function copyStringItem(item: StoredStringItem): StringItem {
  return copyRecord(StringItem, item);
}
