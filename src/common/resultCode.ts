// Replies that carry a result code of their own inside the envelope's data ({code, msg, value}):
// only code 200 counts as success, whatever the envelope said.
export interface CodedResult {
  ok: boolean
  /** The reply's own message, empty when it has none. */
  msg: string
}

export function codedResult(reply: unknown): CodedResult {
  if (!reply || typeof reply !== 'object') return { ok: false, msg: '' }
  const r = reply as { code?: unknown; msg?: unknown }
  return { ok: Number(r.code) === 200, msg: typeof r.msg === 'string' ? r.msg : '' }
}
