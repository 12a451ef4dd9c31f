import { useImperativeHandle, useLayoutEffect, useState, useSyncExternalStore, type Ref } from 'react';
import type { FieldInputModel } from './FieldInputModel';
import type { ReportFieldInput, ReportFieldInputProps } from './ReportFieldInput';

/**
 * The model of one input: made once from the first properties, handed to the owner through `ref`, told the latest
 * properties after each render, and re-rendering the component whenever it changes.
 */
export function useFieldInputModel<P extends ReportFieldInputProps, M extends FieldInputModel<unknown, P>>(
  create: () => M,
  props: P,
  ref: Ref<ReportFieldInput> | undefined,
): M {
  const [model] = useState(create);
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  useLayoutEffect(() => model.updateProps(props));
  useImperativeHandle(ref, () => model, [model]);
  return model;
}
