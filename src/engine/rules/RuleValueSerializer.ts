/** What a comparison works on: no value, a number or a text. */
export type OperandValue = number | string | undefined;

/** What a serializer reads of its field: the current value and the options' values by id. */
export interface SerializedField {
  readonly value: unknown;
  readonly valueMap: ReadonlyMap<string, unknown>;
}

/** Turns a field's value, or one of its options, into the operand a comparison works on. */
export class RuleValueSerializer {
  constructor(protected readonly fieldData: SerializedField) {}

  serializeValue(): OperandValue {
    throw new Error('Not implemented');
  }

  serializeValueById(_optionId: string): OperandValue {
    throw new Error('Not implemented');
  }

  /** The option's value as stored; absent when the field lists no such option. */
  _getRawValueById(optionId: string): unknown {
    return this.fieldData.valueMap.get(optionId);
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A number stays itself, a text holding a decimal number gives it; anything else gives no value. */
export function readAsNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value);
  return undefined;
}
