// The usage-analytics layer. No tracking at all: the calls only record that they ran, so start-up
// keeps its order and a real provider could be slotted in behind the same calls.

export interface AnalyticsCall {
  name: 'preInit' | 'init';
  channel: string;
}

const calls: AnalyticsCall[] = [];

export function preInit(_appKey: string, channel: string): void {
  calls.push({ name: 'preInit', channel });
}

export function init(_androidKey: string, _iosKey: string, channel: string, _pushSecret: string | null): void {
  calls.push({ name: 'init', channel });
}

/** What ran so far in this process (tests, diagnostics); keys are never kept. */
export function analyticsCalls(): readonly AnalyticsCall[] {
  return calls;
}

export function isInitialised(): boolean {
  return calls.some((c) => c.name === 'init');
}
