// The server answers uploads as site-relative references ("/uploads/a.png"), so stored references
// survive another port or host. Where the app is served by its own server they load as they are;
// where the API server lives elsewhere, they are resolved against its base URL.
import { serverConfig } from './config'

const UPLOADS = '/uploads/'

/** An image reference as the page can load it. */
export function mediaUrl(ref: string, base: string = serverConfig.baseUrl): string {
  if (!ref.startsWith(UPLOADS) || !/^https?:\/\//i.test(base)) return ref
  return new URL(ref, base).toString()
}

/**
 * Points every image whose source is an upload at the API server, as pages draw them; does nothing
 * when the server is the page's own. Returns the undo.
 */
export function installMediaResolver(root: Document = document, base: string = serverConfig.baseUrl): () => void {
  if (!/^https?:\/\//i.test(base) || new URL(base).origin === root.location?.origin) return () => {}
  const fix = (img: Element) => {
    const src = img.getAttribute('src')
    if (src?.startsWith(UPLOADS)) img.setAttribute('src', mediaUrl(src, base))
  }
  root.querySelectorAll('img[src]').forEach(fix)
  const observer = new MutationObserver((changes) => {
    for (const c of changes) {
      if (c.type === 'attributes') fix(c.target as Element)
      else
        c.addedNodes.forEach((n) => {
          if (n instanceof Element) {
            if (n.tagName === 'IMG') fix(n)
            n.querySelectorAll('img[src]').forEach(fix)
          }
        })
    }
  })
  observer.observe(root.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] })
  return () => observer.disconnect()
}
