/**
 * A time limit for services that may never answer (a push service without a network, a
 * permission prompt left open): settles with `fallback` once `ms` have passed without an answer.
 * An answer that comes in time, or a failure, passes through.
 */
export function withTimeLimit<T, F>(promise: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  return new Promise<T | F>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
