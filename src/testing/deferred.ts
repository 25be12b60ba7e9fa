/** A promise the test settles by hand, to hold an answer back and give it later. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Makes every call of a mock wait for an answer the test gives later. */
export function heldAnswer<T>(call: { mockReturnValue(value: Promise<T>): unknown }) {
  const answer = deferred<T>();
  call.mockReturnValue(answer.promise);
  return answer;
}
