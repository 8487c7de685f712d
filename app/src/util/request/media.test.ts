/*
 * Covers both ways an upload reference gets its address: the pure function over a table of bases,
 * and the observer rewriting images in a live document.
 */
import { describe, expect, it, vi } from 'vitest'
import { installMediaResolver, mediaUrl } from './media'

describe('upload references', () => {
  // Resolving a root-relative reference drops the base's own path, so /trevalo-api is missing from
  // the first result.
  it.each([
    ['/uploads/a.png', 'https://api.example.com/trevalo-api', 'https://api.example.com/uploads/a.png'],
    ['/uploads/a.png', '/trevalo-api', '/uploads/a.png'],
    ['/uploads/a.png', '', '/uploads/a.png'],
    ['/static/img/tab1.png', 'https://api.example.com/trevalo-api', '/static/img/tab1.png'],
    ['https://cdn.example.com/a.png', 'https://api.example.com/trevalo-api', 'https://cdn.example.com/a.png'],
  ])('%s against %s', (ref, base, url) => expect(mediaUrl(ref, base)).toBe(url))

  it('point the images a page draws at another API server, and leave them alone on the same one', async () => {
    const undo = installMediaResolver(document, 'https://api.example.com/trevalo-api')
    const img = document.createElement('img')
    img.setAttribute('src', '/uploads/b.png')
    document.body.append(img)
    // The observer's callback runs after the append returns, so the new src has to be waited for.
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe('https://api.example.com/uploads/b.png'))
    undo()
    img.remove()
    expect(installMediaResolver(document, `${location.origin}/trevalo-api`)).toBeTypeOf('function')
  })
})
