// Typing help for the server records (`Order`, `Product`, `Grouper`, ...). Each record's interface
// lives in its subsystem's module; every one allows fields it does not name ([key: string]: unknown).

/**
 * `T` without the keys `K`, keeping the named fields of a record with an index signature (the
 * built-in Omit keeps only the index signature of such a record).
 */
export type Without<T, K extends PropertyKey> = { [P in keyof T as P extends K ? never : P]: T[P] }

/** A field counts as set when present and not null, false, 0 or "". */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/** A value that is a plain record (not a list), as a reply or a stored value should be. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * A reply's record with each of its named text fields taken as text only when it is text: a
 * number, list or record there reads as ''. Null for a value that is no record.
 */
export function textRecord<T extends object>(value: unknown, textFields: readonly (keyof T & string)[]): T | null {
  if (!isRecord(value)) return null
  let copy: Record<string, unknown> | null = null
  for (const field of textFields) {
    const v = value[field]
    if (v !== undefined && v !== null && typeof v !== 'string') (copy ??= { ...value })[field] = ''
  }
  return (copy ?? value) as T
}

/** A reply's list of records read by `textRecord`; a list that is no list is empty, entries that are no records are left out. */
export function textRecords<T extends object>(value: unknown, textFields: readonly (keyof T & string)[]): T[] {
  if (!Array.isArray(value)) return []
  const list: T[] = []
  for (const entry of value) {
    const record = textRecord<T>(entry, textFields)
    if (record) list.push(record)
  }
  return list
}
