/*
 * Checks the request that a tip from an opened room sends.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {  } from '../../kit/requests'
import { freshClock, opened } from './liveRoomKit'
import { flush } from '../../kit/flush'

beforeEach(freshClock)

describe('live room tips', () => {
  it('should tip the room leader for the current broadcast', async () => {
    const t = await opened()
    void t.room.choosGiveTip({ id: 9603, product_extend: [{ id: 96012, price: 8.88 }] })
    await flush()
    // The referId is the hisId of the room's record, and productId is the product's own id beside
    // its chosen child's.
    expect(t.r.take('liveGiveTip').data).toEqual({ grouper_id: 2103, from_type: 3, referId: 'his-2103-1', details: [{ price: 8.88, productId: 9603, num: 1, product_child_id: 96012 }] })
  })
})
