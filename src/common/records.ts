// Typing help for the server records (`Order`, `Product`, `Grouper`, ...). Each record's interface
// lives in its subsystem's module; every one allows fields it does not name ([key: string]: unknown).

/**
 * `T` without the keys `K`, keeping the named fields of a record with an index signature (the
 * built-in Omit keeps only the index signature of such a record).
 */
export type Without<T, K extends PropertyKey> = { [P in keyof T as P extends K ? never : P]: T[P] }

/** A value that is a plain record (not a list), as a reply or a stored value should be. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}
