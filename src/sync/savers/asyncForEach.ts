/** Runs the step for every element, one after the other, and completes when all have completed. */
export async function asyncForEach<T>(
  list: readonly T[],
  step: (element: T, index: number) => Promise<void>,
): Promise<void> {
  for (let index = 0; index < list.length; index += 1) await step(list[index], index);
}
