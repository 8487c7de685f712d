// Prints the gzip size of what the entry route loads (splash, then the enterprise home tab)
// and of the largest other chunk, from the production build's manifest.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

/**
 * Resolved from the script's own location, so the working directory does not matter. The build
 * must exist, or reading the manifest throws.
 */
const dist = new URL('../app/dist/', import.meta.url).pathname
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/**
 * Follows static imports recursively. The check on files already seen counts a shared chunk once
 * and also ends import cycles.
 */
function collect(key, js, css) {
  const e = manifest[key]
  if (!e || js.has(e.file)) return
  js.add(e.file)
  for (const c of e.css ?? []) css.add(c)
  for (const i of e.imports ?? []) collect(i, js, css)
}

const js = new Set()
const css = new Set()
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
collect(entry, js, css)
// The pages are collected into the same sets as the entry, so chunks they share are not counted
// twice.
for (const page of ['src/pages/splash/splash.vue', 'src/pages/tabbar/tabbar-1/tabbar-1.vue']) collect(page, js, css)

const jsSize = [...js].reduce((s, f) => s + gz(f), 0)
const cssSize = [...css].reduce((s, f) => s + gz(f), 0)
const others = Object.values(manifest)
  .filter((e) => e.file.endsWith('.js') && !js.has(e.file))
  .map((e) => ({ file: e.file, size: gz(e.file) }))
  .sort((a, b) => b.size - a.size)

/**
 * Limits in bytes: 100 * 1024 is 102400, and a size exactly on the limit still prints ok. Going
 * over changes only the printed word.
 */
const budget = { js: 100 * 1024, css: 20 * 1024 }
console.log(`entry route JS  (gzip): ${kb(jsSize)}  budget ${kb(budget.js)}  ${jsSize <= budget.js ? 'ok' : 'OVER'}`)
console.log(
  `entry route CSS (gzip): ${kb(cssSize)}  budget ${kb(budget.css)}  ${cssSize <= budget.css ? 'ok' : 'OVER'}`,
)
if (others[0]) console.log(`largest other chunk (gzip): ${kb(others[0].size)}  ${others[0].file}`)
console.log(`chunks: ${Object.values(manifest).filter((e) => e.file.endsWith('.js')).length}`)
