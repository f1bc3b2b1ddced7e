// A record's fields in one table: each field's stored key, its kind and what a stored record
// without it reads as, in the order the store writes them. The table gives the record's fields
// type, its codec (storedForm/codecs.generated.ts, written out from the tables) and the
// stored-form tests' model of its text. A new field is a line in the table and its field and
// constructor line in the record's class; then `npx vitest run -u src/core/storedForm/codecSource.test.ts`
// writes the codecs again.

/** How a field is held and stored. */
export const FieldKind = {
  /** A string. */
  text: 0,
  /** A string or null. */
  optText: 1,
  /** Yuan, stored with a fraction or an exponent (12.0), which a read insists on. */
  money: 2,
  /** Yuan, stored as money, read back from any number (12 or 12.0). */
  anyMoney: 3,
  /** An integer, stored without a fraction. */
  int: 4,
  /** An enum, stored as its position 0 … count − 1. */
  position: 5,
  /** A boolean. */
  flag: 6,
  /** A local date-time, its microseconds in a field of their own. */
  dateTime: 7,
  /** A local date-time or null, its microseconds in a field of their own. */
  optDateTime: 8,
} as const;
export type FieldKind = (typeof FieldKind)[keyof typeof FieldKind];

export interface Field<K extends string = string, V = unknown, M extends string = never> {
  readonly key: K;
  readonly kind: FieldKind;
  /** What a stored record reads as when the key is missing or null; absent: the key is required. */
  readonly fallback?: V;
  /** Positions of an enum. */
  readonly count?: number;
  /** The field holding a date-time's microseconds beyond its milliseconds (0–999). */
  readonly micros?: M;
}

export const text = <K extends string>(key: K): Field<K, string> => ({ key, kind: FieldKind.text });
export const optText = <K extends string>(key: K): Field<K, string | null> => ({ key, kind: FieldKind.optText, fallback: null });
export const money = <K extends string>(key: K): Field<K, number> => ({ key, kind: FieldKind.money });
export const anyMoney = <K extends string>(key: K): Field<K, number> => ({ key, kind: FieldKind.anyMoney });
export const int = <K extends string>(key: K): Field<K, number> => ({ key, kind: FieldKind.int });
/** An enum stored by position: `values` is the enum itself, whose members give the count. */
export const position = <K extends string, E extends number>(key: K, values: { readonly [name: string]: E | string }, fallback?: E): Field<K, E> => {
  const count = Object.values(values).filter((v) => typeof v === 'number').length;
  return fallback === undefined ? { key, kind: FieldKind.position, count } : { key, kind: FieldKind.position, count, fallback };
};
export const flag = <K extends string>(key: K, fallback: boolean): Field<K, boolean> => ({ key, kind: FieldKind.flag, fallback });
export const dateTime = <K extends string, M extends string>(key: K, micros: M): Field<K, Date, M> => ({ key, kind: FieldKind.dateTime, micros });
export const optDateTime = <K extends string, M extends string>(key: K, micros: M): Field<K, Date | null, M> => ({
  key,
  kind: FieldKind.optDateTime,
  fallback: null,
  micros,
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any field, whatever its types
export type AnyField = Field<string, any, string>;
type ValueOf<F> = F extends Field<string, infer V, string> ? V : never;
type MicrosOf<F> = F extends Field<string, unknown, infer M> ? M : never;
type Flat<T> = { [K in keyof T]: T[K] } & {};

/** What a record of this table is made from: every field, the microseconds optional (0). */
export type FieldsOf<T extends readonly AnyField[]> = Flat<
  { [F in T[number] as F['key']]: ValueOf<F> } & { [F in T[number] as MicrosOf<F>]?: number }
>;
