// A live room: the card fields the live lists send, and what the room endpoint adds once a
// viewer opens it. The room's id is its broadcaster's `user_id`. Its announced next broadcast
// (`pre_living`) as the live status sends it.

export interface LiveRoom {
  user_id?: number | string
  /** `LIVING_STATUS`: 40 live, 35 replaying, 30 preview after a broadcast, 20 preview, 10 closed. */
  is_living?: number
  /** 1: locked by a password. */
  room_type?: number
  title?: string
  cover?: string
  auth_nick?: string
  shop_name?: string
  author_head_img?: string
  // The room endpoint
  /** The stream, only once a locked room's password passed. */
  pull_address?: string
  /** The current broadcast. */
  hisId?: string
  popular?: number
  virtualPopular?: number
  like?: number
  audience?: number
  /** The viewer's follow: 1 following. */
  attention?: { status?: number }
  chatWarning?: string
  author_info?: Record<string, unknown> | null
  [key: string]: unknown
}

export interface PreProduct {
  id?: number | string
  cover?: string
  title?: string
  price?: number | string
  type?: number | string
  product_extend?: Array<{ price?: number | string; discount_price?: number | string }>
}

export interface LivePreview {
  status?: string
  cover?: string
  title?: string
  startTime?: string
  product?: PreProduct
}

export interface LiveStatusReply {
  is_living?: number | string
  title?: string
  author_head_img?: string
  auth_nick?: string
  pre_living?: LivePreview
}
