// Request values read the same way everywhere. The text readers differ on purpose; each name says
// which values it keeps.

/**
 * A request's values as they came (GET query or POST body, JSON or form): each is `unknown` until
 * a reader below or a check makes it what the endpoint needs. An endpoint that names its fields
 * (`api<'id' | 'status'>`) reads no other.
 */
export type RequestData<Field extends string = string> = { readonly [K in Field]?: unknown }

/** A record among the values (a list, bytes or anything else is an empty one). */
export const recordOf = (v: unknown): RequestData =>
  v && typeof v === 'object' && !Array.isArray(v) && !Buffer.isBuffer(v) ? { ...(v as RequestData) } : {}

/** Any value as text; missing values are ''. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A form field: a string trimmed or a number as text; anything else (arrays, records, missing) is ''. */
export const trimmedText = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** A string as it came; anything else is ''. */
export const stringOnly = (v: unknown): string => (typeof v === 'string' ? v : '')

/** Two ids name the same record: numbers and texts of digits alike; a missing id names none. */
export const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && a !== '' && String(a) === String(b)

/** A detached deep copy of stored data, so a reply never shares objects with the state. */
export const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T
