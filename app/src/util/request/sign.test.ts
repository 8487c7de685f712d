/*
 * Pins down the exact text that makeSign hashes, then the randomness of the IDs and nonces that go
 * into it. Each table row gives a request and the part of the text that follows the three headers;
 * the test adds the fixed head and the secret, hashes the whole with node's MD5 and compares. Key,
 * nonce and time are constants, so a signature depends only on the row.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createNonce, createUniqueId, makeSign, type SignableRequest } from './sign'

// Expected values come from the input text written out by hand and node's own MD5,
// not from the code under test.
const KEY = '1234567890123'
const SECRET = '0123456789ABCDEF0123456789ABCDEF'
const NONCE = '9F86D081884C7D659A2FEAA0C55AD015'
const T = 1700000000000
/**
 * Names and values are joined without separators, in this fixed order; the headers are not sorted
 * as the query pairs are.
 */
const HEAD = `X-App-Key=${KEY}X-Nonce=${NONCE}X-Timestampunix=${T}`
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase()

/**
 * The time stays a number here, while HEAD holds its digits, so the rows also cover the conversion
 * to text.
 */
const headers = { 'X-App-Key': KEY, 'X-Nonce': NONCE, 'X-Timestampunix': T }
const req = (r: Omit<SignableRequest, 'headers'>): SignableRequest => ({ ...r, headers })

describe('makeSign', () => {
  // The third member is written as the pairs, then the path, then the method in upper case. In the
  // mixed-case row the names sort by code unit: B is 66, Z is 90, _ is 95, a is 97 and b is 98,
  // which gives B, Z, _x, a, b. A locale-aware sort would order them differently and break the
  // signature.
  it.each<[string, Omit<SignableRequest, 'headers'>, string]>([
    [
      'GET without parameters goes straight to the path',
      { method: 'GET', path: '/user/info' },
      '/trevalo-api/user/infoGET',
    ],
    [
      'GET signs empty text, leaves out null and absent, sorts names',
      {
        method: 'GET',
        path: '/bom/list',
        params: { status: '', pageSize: 10, pageNo: 1, bomId: 7, keyword: null, city: undefined },
      },
      'bomId=7pageNo=1pageSize=10status=/trevalo-api/bom/listGET',
    ],
    [
      'mixed-case names sort by character code',
      { method: 'GET', path: '/x', params: { b: 1, Z: 2, a: 3, B: 4, _x: 5 } },
      'B=4Z=2_x=5a=3b=1/trevalo-api/xGET',
    ],
    [
      'objects and arrays as JSON text, flags as words',
      { method: 'GET', path: '/x', params: { filter: { a: 1, b: 'c' }, list: [1, 2], flag: false } },
      'filter={"a":1,"b":"c"}flag=falselist=[1,2]/trevalo-api/xGET',
    ],
    [
      'id in the path and among the pairs',
      { method: 'GET', path: '/device/info/12', params: { id: 12 } },
      'id=12/trevalo-api/device/info/12GET',
    ],
    [
      'an encoded id segment is signed as sent',
      { method: 'GET', path: '/device/info/A%201%2F2', params: { id: 'A 1/2' } },
      'id=A 1/2/trevalo-api/device/info/A%201%2F2GET',
    ],
    [
      'Chinese text in a query is signed as UTF-8',
      { method: 'GET', path: '/sysDict/select', params: { type: '机台类型', pageNo: 1 } },
      'pageNo=1type=机台类型/trevalo-api/sysDict/selectGET',
    ],
    [
      'POST signs its compact body in member order',
      { method: 'POST', path: 'smsLogin', body: { mobile: '13800138000', type: 0, code: '123456' } },
      'body={"mobile":"13800138000","type":0,"code":"123456"}/trevalo-api/smsLoginPOST',
    ],
    ['POST without a body signs body={}', { method: 'post', path: 'logout' }, 'body={}/trevalo-api/logoutPOST'],
    [
      'POST body given as text with white space is made canonical',
      { method: 'POST', path: '/a', body: '{ "b": [1, 2], "a": null }' },
      'body={"b":[1,2],"a":null}/trevalo-api/aPOST',
    ],
    [
      'POST with Chinese text and the id in the path',
      { method: 'POST', path: '/machine/update/88', body: { id: 88, name: '数控车床 CK6150', remark: '“急”' } },
      'body={"id":88,"name":"数控车床 CK6150","remark":"“急”"}/trevalo-api/machine/update/88POST',
    ],
    [
      'POST with a character outside the basic plane (four UTF-8 bytes)',
      { method: 'POST', path: '/a', body: { remark: '好评😀' } },
      'body={"remark":"好评😀"}/trevalo-api/aPOST',
    ],
    [
      'a path that holds the context path only gains its leading slash',
      { method: 'GET', path: 'trevalo-api/x' },
      '/trevalo-api/xGET',
    ],
    ['the query string is never part of the signed path', { method: 'GET', path: '/x?a=1' }, '/trevalo-api/xGET'],
  ])('%s', (_name, r, tail) => {
    // The secret comes last, directly after the method, again without a separator.
    expect(makeSign(req(r), SECRET)).toBe(md5(HEAD + tail + SECRET))
  })

  it('signs with nothing in place of a missing secret', () => {
    // An empty secret adds no characters, so the hashed text simply ends with the method.
    expect(makeSign(req({ method: 'GET', path: 'getAppVersion' }), '')).toBe(
      md5(HEAD + '/trevalo-api/getAppVersionGET'),
    )
  })

  it('changes with every piece of the input', () => {
    const base = req({ method: 'POST', path: '/a', body: { n: 1 } })
    // Reference signature; each line below changes one piece and keeps the rest, so a piece
    // dropped from the input would show up as an equal result.
    const sig = makeSign(base, SECRET)
    expect(makeSign({ ...base, body: { n: 2 } }, SECRET)).not.toBe(sig)
    expect(makeSign({ ...base, path: '/b' }, SECRET)).not.toBe(sig)
    expect(makeSign({ ...base, headers: { ...headers, 'X-Nonce': 'X' } }, SECRET)).not.toBe(sig)
    // The secret is used in the case it was given; only the method and the finished hash are put
    // in upper case.
    expect(makeSign(base, SECRET.toLowerCase())).not.toBe(sig)
  })
})

describe('random id and nonce', () => {
  it('gives fresh hexadecimal ids and 32-character upper-case nonces', () => {
    const ids = new Set(Array.from({ length: 200 }, createUniqueId))
    expect(ids.size).toBe(200)
    // The dot is allowed because a very small fraction prints with an exponent: 1.5e-7 has no
    // leading '0.' to strip, stays below 1 and so has a fractional part in hexadecimal. In the
    // usual case 0.25 leaves the digits 25, which give '19'.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f.]+$/)
    expect(createNonce(T)).toMatch(/^[0-9A-F]{32}$/)
    // Both nonces use the same time, so the difference can only come from the random ID.
    expect(createNonce(T)).not.toBe(createNonce(T))
  })
})
