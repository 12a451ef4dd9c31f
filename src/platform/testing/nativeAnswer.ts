/** How a fake native module answers an asynchronous call: with its answer, with a failure, or never. */
export type AnswerBehaviour = 'answer' | 'fail' | 'never';

export function nativeAnswer<T>(behaviour: AnswerBehaviour, answer: T, what: string): Promise<T> {
  if (behaviour === 'fail') return Promise.reject(new Error(`${what} failed`));
  if (behaviour === 'never') return new Promise<T>(() => {});
  return Promise.resolve(answer);
}
