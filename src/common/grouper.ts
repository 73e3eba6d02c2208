// A group leader as a pickup point, as the leader endpoints send it.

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
