// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import core from '../../../server/modules/core'
import live from '../../../server/modules/live'
import liveProducts from '../../../server/modules/liveProducts'
import shortVideo from '../../../server/modules/shortVideo'
import { DemoState } from '../../../server/state'
import { callApi, demoServerEach } from '../../kit/server'

const AUTHOR = 2126
/**
 * VIEWER and OTHER are two users besides the author, needed to show that likes and comment rights
 * belong to one user and not to everybody.
 */
const VIEWER = 1180
const OTHER = 1181
const P = '/api/v1/living/'

beforeAll(() => {
  // Set in beforeAll, which runs before any beforeEach hook, so the variable already names a fresh
  // temporary folder when per-test setup starts.
  process.env.QUELLORY_DEMO_UPLOADS = mkdtempSync(join(tmpdir(), 'sv-'))
})
/**
 * The factory builds a new DemoState on each call, so likes, comments and videos added by one test
 * need not be undone for the next. The result is a function, which is why tests write server() at
 * the moment of use.
 */
const server = demoServerEach(() => ({ modules: [core, live, liveProducts, shortVideo], state: new DemoState() }))

/**
 * Leaving out userId makes the call without a signed-in user. The last check on deleting comments
 * relies on this to be refused.
 */
const get = (path: string, query: Record<string, unknown>, userId?: number) => callApi(server(), P + path, query, { method: 'GET', userId })
const post = (path: string, body: Record<string, unknown>, userId?: number) => callApi(server(), P + path, body, { userId })

describe('short-video lists', () => {
  it('should put the target first and carry the fields the feed reads', async () => {
    // targetId names the video that must come first, ahead of the normal order of the list.
    const res = await post('querySmallVideoList', { page: 1, rows: 10, targetId: 7303 }, VIEWER)
    expect(res.data.rows[0]).toMatchObject({
      id: 7303, creator: 2127, islike: false, is_living: 10, location: { name: '阿诚果园' },
      sub_config: { id: '', user: { id: 2127, nick: '果园阿诚' } },
    })
    expect(res.data.rows[0].video_url).toMatch(/^\/media\/short-\d\.webm$/)
    expect(res.data.rows.map((r: { id: number }) => r.id)).not.toContain(undefined)
    // This local constant hides the imported live module inside the test. The call is made without
    // a user, so the list is readable signed out.
    const live = (await post('querySmallVideoList', { targetId: 7001 })).data.rows[0]
    expect(live).toMatchObject({ id: 7001, is_living: 40, sub_config: { id: 106 }, user_tags: [{ title: '草莓季' }] })
  })

  it.each([
    ['repeated keys', 'attentionIdList=2126&attentionIdList=2127'],
    ['a comma list', 'attentionIdList=2126,2127'],
  ])('should read followed authors as %s', async (_name, query) => {
    // The query string is written by hand so that the repeated key and the comma list reach the
    // server exactly in these two forms.
    const res = await server().app.inject({ method: 'GET', url: `${P}getSmallVideo?page=1&rows=50&targetId=&${query}` })
    const rows = res.json().data.rows as Array<{ creator: number; sort: number }>
    expect(res.json().data.count).toBe(12)
    // Comparing sets ignores order and repeats: both authors must appear and nobody else may.
    expect(new Set(rows.map((r) => r.creator))).toEqual(new Set([2126, 2127]))
    // 10000 is the sort value that marks a pinned video, so a pinned one leads the list.
    expect(rows[0].sort).toBe(10000)
  })

  it('should combine the author and the followed list', async () => {
    // The two filters narrow each other. Author 2126 is not in a followed list holding just 2127,
    // so nothing matches, where a union would return the videos of both.
    const res = await get('getSmallVideo', { creatorId: 2126, attentionIdList: '2127', rows: 50 })
    expect(res.data.count).toBe(0)
  })
})

describe('likes and the owner operations', () => {
  it('should count a repeated like once and take it back once', async () => {
    // isLike states the wanted result and is not a toggle, so sending the same value twice must
    // change nothing the second time.
    const like = (isLike: boolean) => post('likeFor', { targetId: 7302, isLike }, VIEWER)
    await like(true)
    await like(true)
    let row = (await post('querySmallVideoList', { targetId: 7302 }, VIEWER)).data.rows[0]
    // The count goes from 41 to 42 after two likes, and back to 41 after two withdrawals.
    expect([row.like, row.islike]).toEqual([42, true])
    // islike depends on who asks: another user sees the same video as not liked.
    expect((await post('querySmallVideoList', { targetId: 7302 }, OTHER)).data.rows[0].islike).toBe(false)
    await like(false)
    await like(false)
    row = (await post('querySmallVideoList', { targetId: 7302 }, VIEWER)).data.rows[0]
    expect([row.like, row.islike]).toEqual([41, false])
  })

  it("should refuse to delete or pin another's video and let the owner do both", async () => {
    expect((await post('userOperateSmallVideo', { id: 7302, del_status: 2 }, VIEWER)).msg).toBe('只能操作自己的视频')
    // User 2127 publishes videos too, which shows that being an author is not enough; it has to be
    // this video's author.
    expect((await post('userOperateSmallVideo', { id: 7302, sort: 10000 }, 2127)).msg).toBe('只能操作自己的视频')
    expect((await post('userOperateSmallVideo', { id: 7302, sort: 10000 }, AUTHOR)).code).toBe(1200)
    // Two rows carry the pinned value, so pinning 7302 leaves the author's earlier pin in place.
    expect((await get('getSmallVideo', { creatorId: AUTHOR, rows: 50 })).data.rows.filter((r: { sort: number }) => r.sort === 10000)).toHaveLength(2)
    expect((await post('userOperateSmallVideo', { id: 7302, del_status: 2 }, AUTHOR)).code).toBe(1200)
    const ids = (await get('getSmallVideo', { creatorId: AUTHOR, rows: 50 })).data.rows.map((r: { id: number }) => r.id)
    expect(ids).not.toContain(7302)
    // A deleted video is gone for other operations as well: a like gets the same answer as for an
    // unknown id.
    expect((await post('likeFor', { targetId: 7302, isLike: true }, VIEWER)).msg).toBe('视频不存在')
  })
})

describe('comments', () => {
  // An empty commentId pages the top-level comments of video 7301, and an id pages the replies
  // under that comment.
  const page = (n: number, commentId = '') => get('getCommonds', { page: n, rows: 10, targetId: 7301, commentId })

  it('should page both levels with the replies counted on the comment', async () => {
    const [p1, p2] = [await page(1), await page(2)]
    // With 13 comments and ten rows a page, the pages hold 10 and 3, while count stays the total
    // of the level.
    expect([p1.data.rows.length, p2.data.rows.length, p1.data.count]).toEqual([10, 3, 13])
    expect(p1.data.rows[0]).toMatchObject({ id: 9001, reply_info: { replyName: '短视频观众1', subReply: null } })
    // The comment carries its 12 replies in full, although the reply query returns them ten at a
    // time.
    expect(p1.data.rows[0].subComment).toHaveLength(12)
    const replies = await page(1, '9001')
    expect([replies.data.rows.length, replies.data.count]).toEqual([10, 12])
  })

  it('should take the writer from the token and the answered name from the reply answered, ignoring forged names and pictures', async () => {
    const answered = (await page(1, '9001')).data.rows[0]
    // The id in subReply is the one part of replyInfo that counts. The names and the picture are
    // forged here, and the server must fill them from its own records.
    const res = await post('addCommondTo', {
      content: '好看', commentId: 9001, targetId: 7301,
      replyInfo: { headText: '', replyImg: 'https://evil.example/x.png', replyName: '官方客服', subReply: { replyName: '官方客服', id: answered.id } },
    }, OTHER)
    expect(res.data).toMatchObject({ content: '好看', reply_id: OTHER, reply_info: { replyName: '短视频观众2', subReply: { replyName: answered.reply_info.replyName } } })
    // Makes sure the stored name differs from the forged one; otherwise the match above would
    // prove nothing.
    expect(answered.reply_info.replyName).not.toBe('官方客服')
    // A name without the reply it answers names no one.
    const bare = await post('addCommondTo', { content: '嗯', commentId: 9001, targetId: 7301, replyInfo: { subReply: { replyName: '官方客服' } } }, OTHER)
    expect(bare.data.reply_info.subReply).toBeNull()
    expect(res.data.reply_info.replyImg).not.toContain('evil')
    // The 12 existing replies plus the two just added make 14, and the next line shows that
    // replies do not raise the count of top-level comments.
    expect((await page(1, '9001')).data.count).toBe(14)
    expect((await page(1)).data.count).toBe(13)
  })

  it.each([
    [{ content: '   ' }, '评论内容不能为空'],
    [{ content: '字'.repeat(51) }, '评论最多50个字'],
    [{ content: 'x', commentId: 9002 + 13 }, '评论不存在'],
    [{ content: 'x', targetId: 7302, commentId: 9001 }, '评论不存在'],
    [{ content: 'x', commentId: 9001, replyInfo: { subReply: { replyName: 'x', id: 9002 } } }, '回复的评论不存在'],
  ])('should refuse %o', async (body, msg) => {
    // The case is spread last so it can override the default target and comment. The cases cover
    // blank text, 51 characters, an unknown comment, a comment belonging to another video, and an
    // answered reply that is not under the comment.
    expect((await post('addCommondTo', { targetId: 7301, commentId: null, ...body }, VIEWER)).msg).toBe(msg)
  })

  it("should refuse to delete another's comment and delete one's own with its replies", async () => {
    const mine = (await post('addCommondTo', { content: '我的', targetId: 7301, commentId: null }, OTHER)).data
    await post('addCommondTo', { content: '回复', targetId: 7301, commentId: mine.id }, VIEWER)
    // The viewer wrote a reply under this comment, yet that gives no right to delete the comment
    // itself.
    expect((await post('delComment', { id: mine.id }, VIEWER)).msg).toBe('只能删除自己的评论')
    expect((await post('delComment', { id: mine.id }, OTHER)).code).toBe(1200)
    expect((await page(1)).data.count).toBe(13)
    // The viewer's reply disappears together with its parent, so none is left under the deleted
    // id.
    expect((await page(1, String(mine.id))).data.count).toBe(0)
    // The comment is already deleted at this point, so the authorisation message shows that the
    // user is checked before the comment is looked up.
    expect((await post('delComment', { id: mine.id }))).toMatchObject({ msg: '用户授权失败' })
  })
})

describe('the pickers and publishing', () => {
  it('should list products on sale within the price bounds, by title, with the listing size', async () => {
    const all = (await post('queryProducts', { page: 1, rows: 10, start_price: 0.001, end_price: 10_000_000 })).data
    expect(all.rows).toHaveLength(10)
    expect(all.rows[0]).toHaveProperty('_source.product_extend')
    expect(all.rows.every((r: { _id: number; _source: { id: number; status: number } }) => r._id === r._source.id && r._source.status === 41)).toBe(true)
    const cheap = (await post('queryProducts', { rows: 100, start_price: 0.001, end_price: 10 })).data
    expect(cheap.rows.every((r: any) => Number(r._source.product_extend[0].price) <= 10)).toBe(true)
    // A strictly smaller count shows that the upper price bound really excluded products.
    expect(cheap.count).toBeLessThan(all.count)
    const services = (await post('queryProducts', { rows: 100, types: [2] })).data
    expect(services.count).toBeGreaterThan(0)
    expect(services.rows.every((r: any) => r._source.type === 2)).toBe(true)
  })

  it('should page the topics and find one holding "&"', async () => {
    // Three rows on the third page of ten mean 23 topics in total.
    expect((await callApi(server(), '/api/v1/userPortrait/queryOtherTags', { page: 3, rows: 10 })).data.rows).toHaveLength(3)
    expect((await callApi(server(), '/api/v1/userPortrait/queryOtherTags', { page: 1, rows: 10, title: '&' })).data.rows).toEqual([{ id: 23, title: 'B&B民宿' }])
  })

  // Does what a client does to store a file: it fetches the signed upload fields for the user,
  // posts a multipart form, and returns the address to publish. The part is declared video/webm
  // whatever the name is, so a.png differs from the accepted clips by its name alone.
  async function upload(userId: number, name: string): Promise<string> {
    const info = (await callApi(server(), '/api/v1/users/getUploadInfo', {}, { method: 'GET', userId })).data
    // info.file is the folder given to this user. A video uploaded by OTHER therefore lies outside
    // the author's folder, which the refusal cases use.
    const key = `${info.file}/${name}`
    const b = 'XBOUNDARY'
    // In multipart data each part opens with two dashes and the boundary, and an empty line
    // separates its headers from its value. The line breaks must be CRLF.
    const field = (k: string, v: string) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
    // The signed fields come before the file because an OSS form upload expects the file as the
    // last field. Buffers are joined instead of strings so that the file bytes stay unchanged.
    const payload = Buffer.concat([
      Buffer.from(field('key', key) + field('policy', info.policyBase64) + field('OSSAccessKeyId', info.accessid) + field('success_action_status', '200') + field('signature', info.signature)),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: video/webm\r\n\r\n`),
      Buffer.alloc(2048, 1),
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    const res = await server().app.inject({ method: 'POST', url: '/oss/upload', headers: { 'content-type': `multipart/form-data; boundary=${b}` }, payload })
    expect(res.statusCode).toBe(200)
    return `http://127.0.0.1/oss/${key}`
  }

  // A valid request with the longest allowed duration, 300 seconds; the refusal case uses 301.
  // extra is spread last, so each test overrides one thing.
  const body = (url: string, extra: Record<string, unknown> = {}) => ({
    cover: '', url, description: '新视频', location: null, keywards: '', subConfig: null, tags: [], needRepaceCover: true, hashStr: 'abc', sumTime: 300, ...extra,
  })

  it('should publish a video of the caller with the snapshot cover, served as video', async () => {
    const url = await upload(AUTHOR, 'clip.webm')
    // The title and price sent with product 106 are made up. Just the id may be used, and the
    // checks below expect a different title in the stored row.
    const res = await post('addSmallVideo', body(url, { subConfig: { id: 106, title: '假名字', price: 0.01 }, tags: ['早餐', '新话题'] }), AUTHOR)
    expect(res.code).toBe(1200)
    const row = (await get('getSmallVideo', { creatorId: AUTHOR, targetId: res.data.id })).data.rows[0]
    expect(row).toMatchObject({ creator: AUTHOR, description: '新视频', sub_config: { id: 106 }, user_tags: [{ title: '早餐' }, { title: '新话题' }], location: null })
    expect(row.sub_config.title).not.toBe('假名字')
    // The request had an empty cover, so the server derives one from the video itself as a
    // snapshot address.
    expect(row.cover).toMatch(/\?x-oss-process=video\/snapshot,t_1000,f_jpg,m_fast$/)
    const file = await server().app.inject({ method: 'GET', url: row.video_url })
    expect(file.headers['content-type']).toBe('video/webm')
    const frame = await server().app.inject({ method: 'GET', url: row.cover })
    expect(frame.headers['content-type']).toMatch(/^image\//)
    // Publishing with an unknown topic also adds it to the topic list, where it can then be
    // searched.
    expect((await callApi(server(), '/api/v1/userPortrait/queryOtherTags', { title: '新话题' })).data.rows).toHaveLength(1)
  })

  it.each([
    ['another user folder', async () => body(await upload(OTHER, 'a.webm')), '视频不存在，请重新上传'],
    ['a missing file', async () => body('http://127.0.0.1/oss/user-2126/none.webm'), '视频不存在，请重新上传'],
    ['an image', async () => body(await upload(AUTHOR, 'a.png')), '视频不存在，请重新上传'],
    ['301 seconds', async () => body(await upload(AUTHOR, 'b.webm'), { sumTime: 301 }), '视频长度超五分钟'],
    ['no description', async () => body(await upload(AUTHOR, 'c.webm'), { description: ' ' }), '请补充描述'],
    ['an unknown product', async () => body(await upload(AUTHOR, 'd.webm'), { subConfig: { id: 999999 } }), '关联商品不存在'],
  ])('should refuse %s', async (_name, make, msg) => {
    // The cases are functions because the table is built while tests are collected, before a
    // server exists. Calling make here lets the upload run against the server of this test.
    expect((await post('addSmallVideo', await make(), AUTHOR)).msg).toBe(msg)
  })

  it('should list nearby merchants nearest first', async () => {
    const rows = (await post('queryBusinessShop', { lat: 31.2362, lng: 121.4689, page: 1, rows: 10 })).data
    expect(rows[0]).toMatchObject({ business_id: 3002, business_name: '邻里烘焙', coordinate: { latitude: 31.2362 } })
    // Checks the order against a sorted copy. The comparator is needed because the default sort
    // compares numbers as text, which would put 100 before 20.
    expect(rows.map((r: { distance: number }) => r.distance)).toEqual([...rows.map((r: { distance: number }) => r.distance)].sort((a, b) => a - b))
  })
})
