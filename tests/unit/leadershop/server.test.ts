// @vitest-environment node
import { describe, expect, it } from 'vitest'
import core from '../../../server/modules/core'
import services from '../../../server/modules/services'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'

const server = demoServerEach(() => ({ modules: [core, services], state: new DemoState() }))

const PATH = '/api/v1/businessService/queryGrouperServiceList'

describe('leader shop-front goods list', () => {
  it.each([1, 2])('lists type %i records wrapped as rows', async (type) => {
    // Asks without isBind, which gives the shop-front form of the reply, where each record sits
    // under _source.
    const { data } = await callApi(server(), PATH, { page: 1, rows: 10, grouper_id: 2103, type }, { method: 'GET' })
    expect(data.rows.length).toBeGreaterThan(0)
    // The type is read from inside the wrapper, so a row without one fails the check and does not
    // throw.
    expect(data.rows.every((r: any) => r._source && r._source.type === type)).toBe(true)
  })

  it('filters by title and still serves the local-service list unwrapped', async () => {
    const all = await callApi(server(), PATH, { page: 1, rows: 10, grouper_id: 2103, type: 2 }, { method: 'GET' })
    // The search text is taken from a listed record, so the filter is known to have at least one
    // match whatever titles the seed data holds.
    const title = all.data.rows[0]._source.title
    const hit = await callApi(server(), PATH, { page: 1, rows: 10, grouper_id: 2103, type: 2, title }, { method: 'GET' })
    expect(hit.data.rows.every((r: any) => r._source.title.includes(title))).toBe(true)
    // The same path serves two lists. With isBind set it returns the local services as bare
    // records, so code that reads _source must not be used on that reply.
    const plain = await callApi(server(), PATH, { page: 1, rows: 10, grouper_id: 2103, type: 1, isBind: true }, { method: 'GET' })
    expect(plain.data.rows[0]).not.toHaveProperty('_source')
  })
})
