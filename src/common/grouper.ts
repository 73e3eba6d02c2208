// A group leader as a pickup point, as the leader endpoints send it.
import { textRecord } from './records'

export interface Grouper {
  id: number | string
  shopname?: string
  nick?: string
  head_img?: string
  phone?: string
  deliver_address?: string
  /** Coordinates arrive as numbers or numeric texts. */
  latitude?: number | string
  longitude?: number | string
  /** `groupmanstatus`: 71 open, 72 closed by the leader, 73 closed by the platform. */
  close?: number | string
  /** `general`: 1 in use. */
  status?: number | string
  identitys?: Array<number | string>
  /** Kilometres. */
  distance?: string | number
  showAddress?: string
  [key: string]: unknown
}

/** The leader fields the pages show as text. */
export const GROUPER_TEXT = ['shopname', 'nick', 'head_img', 'phone', 'deliver_address', 'showAddress'] as const

/** A leader record of a reply, its text fields text only; null for a value that is no record. */
export function grouperRecord(value: unknown): Grouper | null {
  return textRecord<Grouper>(value, GROUPER_TEXT)
}

/**
 * A leader's `deliver_address` (region, "&", street) as shown: the segment after the first "&"
 * (up to the next one), the whole text when it holds none.
 */
export function addressSegment(address: unknown): string {
  const text = typeof address === 'string' ? address : ''
  const at = text.indexOf('&')
  if (at < 0) return text
  return text.slice(at + 1).split('&')[0]
}

/** The whole address where a page shows it all: region and street, without the separator. */
export function addressWhole(address: unknown): string {
  return (typeof address === 'string' ? address : '').split('&').join('')
}
