// The web view shows only our own pages; an address is decoded once and never run as script.
import { describe, expect, it } from 'vitest'
import { allowedWebviewUrl, decodeOnce } from './webviewUrl'

/**
 * Handing the set in keeps these cases clear of the default, which is built from the environment
 * settings and location.href.
 */
const ours = new Set(['https://app.example.com'])

describe('the web view allow-list', () => {
  it.each([
    ['a policy page', 'https://app.example.com/policy/index.html', 'https://app.example.com/policy/index.html'],
    [
      'an encoded policy page',
      encodeURIComponent('https://app.example.com/policy/app.html'),
      'https://app.example.com/policy/app.html',
    ],
    ['another page of ours', 'https://app.example.com/help.html', 'https://app.example.com/help.html'],
  ])('shows %s', (_what, raw, url) => expect(allowedWebviewUrl(raw, ours)).toBe(url))

  // The look-alike fails because the whole origin is compared, not a prefix. The credentials case
  // has a matching origin, so the user name check is what refuses it. The last two throw in new
  // URL, which gets no base.
  it.each([
    ['another host', 'https://evil.example.net/policy/index.html'],
    ['a look-alike host', 'https://app.example.com.evil.net/policy/index.html'],
    ['a script address', 'javascript:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['credentials in the address', 'https://user:pw@app.example.com/policy/index.html'],
    ['the API', 'https://app.example.com/trevalo-api/user/info'],
    ['a relative address', '/policy/index.html'],
    ['nothing', ''],
  ])('refuses %s', (_what, raw) => expect(allowedWebviewUrl(raw, ours)).toBeNull())

  it('decodes once only, and a stray "%" leaves the text as it came', () => {
    // One pass turns %25 into "%" and leaves %3A; a second pass would give ":".
    expect(decodeOnce('%253A')).toBe('%3A')
    // decodeURIComponent throws on this lone "%", and the catch returns the raw text.
    expect(decodeOnce('100%')).toBe('100%')
    // decoded once, a doubly encoded script address is still no address
    expect(allowedWebviewUrl(encodeURIComponent(encodeURIComponent('javascript:alert(1)')), ours)).toBeNull()
  })
})
