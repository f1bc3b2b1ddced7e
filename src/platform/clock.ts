// The one clock all code reads, so tests can pin the time.
let offsetSource: (() => number) | null = null;

export function now(): Date {
  return new Date(offsetSource ? offsetSource() : Date.now());
}

export function nowMillis(): number {
  return offsetSource ? offsetSource() : Date.now();
}

/** Tests: pin (or move) the clock; pass null to restore the real one. */
export function setClock(source: (() => number) | null): void {
  offsetSource = source;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

/** A one-shot timer on the page's own timer, so tests that drive the page clock drive it too. */
export function startTimer(fn: () => void, delayMs: number): TimerHandle {
  return setTimeout(fn, delayMs);
}

export function stopTimer(handle: TimerHandle): void {
  clearTimeout(handle);
}
