/** A promise the test settles when it wants to. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending timer of zero delay and microtask run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
