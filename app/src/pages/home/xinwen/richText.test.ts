// The width rewrites on text, and the allow-list sanitiser.
import { describe, expect, it } from 'vitest'
import { ALLOWED_URI_REGEXP, IMG_STYLE, fitToWidth } from './richText'

/**
 * Builds the exact tag the rewrite leaves. `attrs` brings its own leading space, because the style
 * goes in directly after `<img` and what remains of the tag follows unchanged.
 */
const img = (attrs = '') => `<img style="${IMG_STYLE}"${attrs}>`

describe('fitToWidth', () => {
  // Results are compared character by character, so leftover blanks count: the first row loses
  // three attributes but keeps the spaces before them, giving three spaces before `>`.
  it.each([
    [
      'drops inline sizes of images, any quotes and case',
      '<IMG src="a.png" WIDTH="640" height=\'400\' style="width:640px">',
      `<img style="${IMG_STYLE}" src="a.png"   >`,
    ],
    [
      'takes the end of a longer attribute name too',
      '<img data-width="3" src="a.png">',
      `<img style="${IMG_STYLE}" data- src="a.png">`,
    ],
    ['keeps empty size attributes', '<img width="" src="a.png">', `<img style="${IMG_STYLE}" width="" src="a.png">`],
    [
      'sets every closed width declaration to 100%',
      '<div style="width:300px;max-width:600px;">x</div>',
      '<div style="width:100%;max-width:100%;">x</div>',
    ],
    [
      'leaves an unclosed width declaration alone',
      '<div style="color:red;width:300px">x</div>',
      '<div style="color:red;width:300px">x</div>',
    ],
    [
      'leaves single-quoted styles of other tags alone',
      "<p style='width:300px;'>x</p>",
      "<p style='width:300px;'>x</p>",
    ],
    ['removes self-closing line breaks, keeps plain ones', 'a<br/>b<br />c<BR class="x"/>d<br>e', 'abcd<br>e'],
  ])('%s', (_name, input, output) => {
    expect(fitToWidth(input)).toBe(output)
  })

  it('gives every image the screen-wide style once, with vw instead of rpx', () => {
    const out = fitToWidth('<p><img src="a.png"><img src="b.png"/></p>')
    // The slash of the second image stays, as only self-closing `br` tags are removed, so it is
    // passed in with the attributes.
    expect(out).toBe(`<p>${img(' src="a.png"')}${img(' src="b.png"/')}</p>`)
    // 10rpx on a screen 750rpx wide is 10 / 750 × 100 = 1.3333vw.
    expect(IMG_STYLE).toContain('margin:1.3333vw auto;')
    expect(IMG_STYLE).not.toContain('rpx')
  })
})

// DOMPurify strips white space and control characters before it tests an address with this rule
// eslint-disable-next-line no-control-regex -- the very characters the sanitiser strips
const STRIPPED = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g
const allowed = (uri: string) => ALLOWED_URI_REGEXP.test(uri.replace(STRIPPED, ''))

describe('the address rule of the sanitiser', () => {
  // `./b.png`, `//cdn.example.com/a.png` and `#top` pass because they start with a non-letter;
  // `images/b.png` passes because its first run of letters ends at a slash, not a colon.
  it.each([
    'images/b.png',
    'b.png',
    './b.png',
    '../img/b.png',
    '//cdn.example.com/a.png',
    '/upload/a.png',
    '#top',
    'https://example.com/x',
    'http://example.com/x',
    'mailto:a@b.cn',
    'tel:13800000000',
  ])('keeps %s', (uri) => expect(allowed(uri)).toBe(true))
  // Each of these has a run of letters that ends at a colon without being a listed scheme. A
  // shorter match does not help, since the next character is then another letter.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>',
    'file:///etc/passwd',
  ])('drops %s', (uri) => expect(allowed(uri)).toBe(false))
})
