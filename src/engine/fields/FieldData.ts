/*
 * Holds one field's type, value and options and turns them into operands for rules. The
 * constructor picks a serializer by type and hands it this object, and both serialized getters
 * delegate to it. The value may change afterwards, while the type and the serializer stay fixed.
 */
import { DefaultRuleValueSerializer } from '../rules/DefaultRuleValueSerializer';
import type { FieldOption } from './FieldDefinition';
import { InputConstants, lowerCasedType } from './InputConstants';
import { ListRuleValueSerializer } from '../rules/ListRuleValueSerializer';
import type { OperandValue, RuleValueSerializer } from '../rules/RuleValueSerializer';
import { TextRuleValueSerializer } from '../rules/TextRuleValueSerializer';

/** One field of a field map: its type, its current value and its options by id. */
export class FieldData {
  private readonly rawType: string | null | undefined;
  readonly valueMap: Map<string, unknown>;
  value: unknown;
  // Chosen once: a later value never changes how the field compares.
  private readonly serializer: RuleValueSerializer;

  constructor(type: string | null | undefined, value: unknown, options?: readonly FieldOption[] | null) {
    this.rawType = type;
    this.value = value;
    // Anything but an array gives an empty map, and of options sharing an id the last one wins.
    this.valueMap = new Map((Array.isArray(options) ? options : []).map((option) => [option.id, option.value]));
    // Reads the lower-cased getter, so "TEXT" and "text" get the same serializer; rawType must
    // therefore be set first. Unknown or absent types take the default.
    switch (this.type) {
      case InputConstants.TYPE_TEXT:
      case InputConstants.TYPE_DATETIME:
        this.serializer = new TextRuleValueSerializer(this);
        break;
      case InputConstants.TYPE_ITEMLIST:
        this.serializer = new ListRuleValueSerializer(this);
        break;
      default:
        this.serializer = new DefaultRuleValueSerializer(this);
    }
  }

  /** The type lower-cased; the empty text without one. */
  get type(): string {
    return lowerCasedType(this.rawType);
  }

  getSerializedValue(): OperandValue {
    return this.serializer.serializeValue();
  }

  getSerializedValueById(optionId: string): OperandValue {
    return this.serializer.serializeValueById(optionId);
  }

  asText(): string {
    const options = [...this.valueMap].map(([id, value]) => `${id}=${JSON.stringify(value)}`).join(', ');
    // Shows the type as received, not lower-cased.
    return `type: ${this.rawType}, value: ${JSON.stringify(this.value)}, options: [${options}]`;
  }
}
