/*
 * Checks how the in-app web page turns its query into the address it loads. The query data is read
 * into a record, the address is built from it with an optional token and a time stamp, and posted
 * messages are unwrapped. The token depends on the address's origin, so origin parsing and the
 * trusted list are covered as well. All are plain functions; the clock and the trust decision are
 * passed in, which makes the expected addresses exact.
 */
import { describe, expect, it } from 'vitest'
import { buildWebAddress, firstMessage, readWebPageQuery, trustedOrigins, webOrigin } from '@/pages/webview/webAddress'

const TRUSTED = 'https://act.example'
/**
 * A fixed clock gives a known time stamp, and just one origin is accepted, so the token cases
 * differ only in their address.
 */
const opts = { token: 'T0K', trusted: (o: string) => o === TRUSTED, now: 1700000000000 }

describe('in-app web page address', () => {
  // The order is fixed: kept query, opener parameters or token, time stamp, then the fragment. A
  // fragment has to stay last, since text after "#" is not part of the query. The address of
  // another origin still opens, only without a token.
  it.each([
    ['drops an old token, keeps the others in order and adds the new one', { url: `${TRUSTED}/p?a=1&token=old&b=2`, token: 1 }, `${TRUSTED}/p?a=1&b=2&token=T0K&time=1700000000000`],
    ['puts the time stamp after "?" on a bare address', { url: `${TRUSTED}/p` }, `${TRUSTED}/p?time=1700000000000`],
    ['follows the token only by the time stamp', { url: `${TRUSTED}/p?id=3`, token: 1 }, `${TRUSTED}/p?id=3&token=T0K&time=1700000000000`],
    ['appends the opener parameters as given', { url: `${TRUSTED}/privacy?show=true`, param: '&name=Q' }, `${TRUSTED}/privacy?show=true&name=Q&time=1700000000000`],
    ['puts "?" before parameters of a bare address', { url: `${TRUSTED}/privacy`, param: '&name=Q' }, `${TRUSTED}/privacy?&name=Q&time=1700000000000`],
    ['gives no token to an untrusted origin', { url: 'https://other.example/p?id=3', token: 1 }, 'https://other.example/p?id=3&time=1700000000000'],
    ['keeps a fragment at the end', { url: `${TRUSTED}/p#/x`, token: 1 }, `${TRUSTED}/p?token=T0K&time=1700000000000#/x`],
  ])('%s', (_name, q, address) => {
    expect(buildWebAddress(q, opts)).toBe(address)
  })

  // Without a base only absolute web addresses pass. The refusal is null, which a caller has to
  // handle before loading anything.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/relative/page', '', undefined])('should refuse the address %s', (url) => {
    expect(buildWebAddress({ url, token: 1 }, opts)).toBeNull()
  })

  it('should read a relative address (the default privacy page) against the app', () => {
    const q = { url: '/static-pages/privacy.html?show=true', param: '&name=Q' }
    expect(buildWebAddress(q, { ...opts, base: 'http://127.0.0.1:4317/index.html' })).toBe(
      'http://127.0.0.1:4317/static-pages/privacy.html?show=true&name=Q&time=1700000000000',
    )
    // Giving a base makes relative addresses usable but does not let other schemes through.
    expect(buildWebAddress({ url: 'javascript:alert(1)' }, { ...opts, base: 'http://127.0.0.1:4317/' })).toBeNull()
  })

  it('should give two openings two addresses', () => {
    const q = { url: `${TRUSTED}/p` }
    // Only the clock differs between the two, so the time stamp is what keeps the addresses apart.
    expect(buildWebAddress(q, { ...opts, now: 1 })).not.toBe(buildWebAddress(q, { ...opts, now: 2 }))
  })

  // The data may come decoded or still percent-encoded. A list or a string is valid JSON but no
  // record, so it gives null just like broken text.
  it.each([
    ['{"url":"https://a.example","token":1}', { url: 'https://a.example', token: 1 }],
    [encodeURIComponent('{"url":"https://a.example"}'), { url: 'https://a.example' }],
    ['not json', null],
    ['[1,2]', null],
    ['"text"', null],
    [undefined, null],
  ])('should read the data %s', (data, record) => {
    expect(readWebPageQuery(data)).toEqual(record)
  })

  it('should trust the API base and the activity site by default', () => {
    expect(trustedOrigins('http://127.0.0.1:4317/index.html', '')).toEqual(['http://127.0.0.1:4317'])
    // Only the origin of the API address is kept: the path /v1 falls away, and the page's own
    // origin is not in the list.
    expect(trustedOrigins('http://app.example/', 'https://api.example/v1')).toEqual(['https://api.example'])
    // Origins are compared as text, so they need one form: scheme and host in lower case, and 443
    // left out as the default port of https.
    expect(webOrigin('HTTPS://A.example:443/x')).toBe('https://a.example')
  })

  it('should take the first posted record of a message', () => {
    // A list gives its first record, a single record is taken as it is, and plain text is refused.
    expect(firstMessage([{ action: 'hidePrivate' }, { action: 'x' }])).toEqual({ action: 'hidePrivate' })
    expect(firstMessage({ action: 'hidePrivate' })).toEqual({ action: 'hidePrivate' })
    expect(firstMessage('hidePrivate')).toBeNull()
  })
})
