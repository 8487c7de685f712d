import { createHash } from 'node:crypto'
import { expect, it } from 'vitest'
import { md5 } from './md5'

const reference = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

// lengths around the 56- and 64-byte padding edges, multi-byte and astral characters, a long text
it.each([
  ['empty', ''],
  ['RFC 1321 sample', 'message digest'],
  ['55 bytes', 'a'.repeat(55)],
  ['56 bytes', 'a'.repeat(56)],
  ['63 bytes', 'a'.repeat(63)],
  ['64 bytes', 'a'.repeat(64)],
  ['Chinese', '参数错误：手机号 13800138000'],
  ['astral', '𠮷😀'],
  ['signature input', 'X-App-Key=1X-Nonce=2X-Timestampunix=3body={"a":"中文"}/trevalo-api/xPOSTsecret'],
  ['long', '设备'.repeat(5000)],
])('matches the reference for %s', (_n, text) => {
  expect(md5(text)).toBe(reference(text))
})
