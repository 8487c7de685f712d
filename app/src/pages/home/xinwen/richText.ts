// News articles come as editor HTML from the server. It is adapted to the phone's width by a few
// text rewrites and then put through an allow-list sanitiser, which runs last so that nothing a
// rewrite does can bring back what the sanitiser removed.
import DOMPurify from 'dompurify'

/** Injected HTML is not converted at build time, so the 10rpx margin is given in vw here. */
export const IMG_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:1.3333vw auto;'

const SIZE_ATTR = (name: string) => new RegExp(`${name}=("[^"]+"|'[^']+')`, 'gi')

/** The width rewrites on the raw text; all matches ignore letter case. */
export function fitToWidth(html: string): string {
  return (
    html
      // 1. images lose their inline style, width and height (also "data-width" and the like)
      .replace(/<img[^>]*>/gi, (tag) =>
        tag.replace(SIZE_ATTR('style'), '').replace(SIZE_ATTR('width'), '').replace(SIZE_ATTR('height'), ''),
      )
      // 2. every "…width: x;" declaration of a double-quoted style becomes 100%
      .replace(/style="[^"]*"/gi, (attr) => attr.replace(/width:[^;]+;/gi, 'width:100%;'))
      // 3. self-closing line breaks go; "<br>" stays
      .replace(/<br[^>]*\/>/gi, '')
      // 4. every image is at most as wide as the screen, its height from its proportions
      .replace(/<img/gi, `<img style="${IMG_STYLE}"`)
  )
}

const ALLOWED_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'section',
  'article',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'small',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'hr',
  'img',
  'a',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'figure',
  'figcaption',
]
const ALLOWED_ATTR = ['src', 'alt', 'title', 'href', 'style', 'width', 'height', 'colspan', 'rowspan', 'align']
// addresses: web, mail and phone schemes, or none at all: relative ("images/b.png") and
// protocol-relative ("//host/a.png") ones resolve against the article's server; any other scheme
// (javascript:, vbscript:) goes. Images may also be inline data pictures (DOMPurify's own rule).
export const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i
// declarations that could lay the article over the app's own controls, or fetch from elsewhere
const UNSAFE_CSS = /^\s*(position|z-index|behavior|-moz-binding)\s*:|url\s*\(|expression\s*\(/i

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = data.attrValue
      .split(';')
      .filter((d) => d.trim() !== '' && !UNSAFE_CSS.test(d))
      .map((d) => d.trim())
      .join(';')
    if (data.attrValue) data.attrValue += ';'
    else data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // a picture the article gives no text is decoration to a screen reader, not an unnamed image
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    // a followed link must not replace the app in its window
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** Allow-list sanitising: formatting, images and links stay; scripts, frames, forms, event attributes and script URLs go. */
export function sanitizeNewsHtml(html: string): string {
  installHooks()
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}

/** What the news page renders. */
export function newsHtml(content: unknown): string {
  return sanitizeNewsHtml(fitToWidth(typeof content === 'string' ? content : ''))
}
