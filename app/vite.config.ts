import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { rpxToVw } from './src/platform/rpx.ts'

// Styles are written in rpx (1/750 of the window width); turn them into vw at build time.
function rpxPostcss() {
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value)
    },
  }
}
rpxPostcss.postcss = true

function rpxInTemplates(): Plugin {
  return {
    name: 'rpx-in-templates',
    enforce: 'pre',
    transform(code, id) {
      // static style="..." attributes and size props in templates use rpx too; bound values
      // (`:style`) are script and convert themselves with rpx()
      if (!id.endsWith('.vue')) return null
      return code
        .replace(/(?<![:\w-])style="([^"]*rpx[^"]*)"/g, (_m, s: string) => `style="${rpxToVw(s)}"`)
        .replace(/(\s(?:size|width|height)=")(-?[\d.]+rpx)"/g, (_m, a: string, v: string) => `${a}${rpxToVw(v)}"`)
    },
  }
}

// Vant's icon stylesheet embeds its font as base64, which alone would outweigh the entry CSS budget:
// serve the font as its own file and drop the remote fallback (no third-party hosts at run time).
function vantIconFontAsFile(): Plugin {
  let font: Buffer | null = null
  const name = 'vant-icon.woff2'
  return {
    name: 'vant-icon-font-as-file',
    apply: 'build',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/.exec(code)
      if (!m) return null
      font = Buffer.from(m[1], 'base64')
      return code
        .replace(m[0], `url(./${name}) format("woff2")`)
        .replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("[a-z0-9]+"\)/g, '')
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: `assets/${name}`, source: font })
    },
  }
}

// Brotli and gzip copies of every text file, made once at build time, so the server sends them
// as they are instead of compressing on each request (or not at all).
function precompress(): Plugin {
  let outDir = ''
  const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    )
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!TEXT.test(file) || statSync(file).size < 512) continue
        const bytes = readFileSync(file)
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
          }),
        )
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }))
      }
    },
  }
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    rpxInTemplates(),
    vantIconFontAsFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    precompress(),
  ],
  resolve: {
    alias: {
      '@shared': fileURLToPath(new URL('../shared', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  // an end-to-end build never takes the place of the one `npm start` serves
  build: {
    outDir: process.env.VITE_E2E === '1' ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
})
