// The build converts rpx only in static CSS and attributes: a literal rpx size that reaches the
// DOM through a binding or a script value must go through `rpx()` (or a size expression).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '../src')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    if (statSync(p).isDirectory()) return sourceFiles(p)
    return /\.vue$|(?<!\.test)\.ts$/.test(n) ? [p] : []
  })
}

const LITERAL = /'[^'\n]*'|"[^"\n]*"|`[^`]*`/g
const SIZE = /\d\s*rpx\b/
// size expressions name a bar height ("nav-91rpx") and are read by getHeight
const EXPRESSION = /(^|[-!])(screen|window|status|nav|tab|x)(-|$)/
const CONVERTED = /(\brpx|getPx|getHeight|usePopupTop)\([^()]*$/

/** The rpx literals of a piece of script that reach the DOM unconverted. */
function unconverted(script: string): string[] {
  const out: string[] = []
  const code = script.replace(/\/\*[\s\S]*?\*\/|(^|[^:])\/\/.*$/gm, '$1')
  for (const m of code.matchAll(LITERAL)) {
    const text = m[0].slice(1, -1)
    if (!SIZE.test(text) || EXPRESSION.test(text)) continue
    if (CONVERTED.test(code.slice(Math.max(0, m.index - 40), m.index))) continue
    out.push(m[0])
  }
  return out
}

/** Scripts and bound attribute values of a single-file component, or a whole script module. */
function boundCode(file: string, source: string): string[] {
  if (file.endsWith('.ts')) return [source]
  const scripts = [...source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1])
  const template = /<template>([\s\S]*)<\/template>/.exec(source)?.[1] ?? ''
  const bound = [...template.matchAll(/\s(?::|v-bind:)[\w.-]+="([^"]*)"/g)].map((m) => m[1])
  return [...scripts, ...bound]
}

describe('bound rpx sizes', () => {
  it('finds a raw rpx literal and lets converted ones and size expressions pass', () => {
    expect(unconverted(`{ top: '200rpx' }`)).toEqual([`'200rpx'`])
    expect(unconverted('`calc(400rpx + ${x}px)`')).toHaveLength(1)
    expect(unconverted(`{ top: rpx('200rpx') }`)).toEqual([])
    expect(unconverted('rpx(`calc(400rpx + ${x}px)`)')).toEqual([])
    expect(unconverted(`usePopupTop(() => 'nav-91rpx')`)).toEqual([])
    expect(unconverted(`topOffset = 'status-nav-91rpx'`)).toEqual([])
  })

  it('every component converts the rpx sizes it binds', () => {
    const offenders = sourceFiles(SRC).flatMap((f) =>
      boundCode(f, readFileSync(f, 'utf8'))
        .flatMap(unconverted)
        .map((lit) => `${relative(SRC, f)}: ${lit}`),
    )
    expect(offenders).toEqual([])
  })
})
