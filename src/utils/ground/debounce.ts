/** A rate-limited handler, with `cancel()` to end the current burst early. */
export interface Debounced<A extends unknown[]> {
  (...args: A): void
  cancel(): void
}

/**
 * Runs `fn` once per burst of calls. Leading edge: the first call of a burst runs at once; every
 * later call less than `ms` after the previous one is dropped and stretches the burst. A tap thus
 * answers without delay and a double tap does nothing twice.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, ms: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = (...args: A): void => {
    const quiet = timer === undefined
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
    }, ms)
    if (quiet) fn(...args)
  }
  debounced.cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return debounced
}
