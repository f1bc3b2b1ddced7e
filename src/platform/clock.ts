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
