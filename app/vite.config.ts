import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { rpxToVw } from './src/platform/rpx.ts'
import { BOOT_LINK, BOOT_STAGE, bootPromptCss, bootPromptHtml } from './src/components/privacyPrompt.ts'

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

// Vant's pop-up takes our layer rule (platform/popupLayers.ts) and its hold on the focus
// (platform/focusKeeping.ts) in its own module, before any pop-up draws, in whichever chunk the
// pop-up lands. The dev server pre-bundles Vant without the app's plugins, so the same step runs
// there too.
function popupLayersWithPopup(): Plugin {
  const rule = fileURLToPath(new URL('./src/platform/popupLayers.ts', import.meta.url))
  const focus = fileURLToPath(new URL('./src/platform/focusKeeping.ts', import.meta.url))
  const step = {
    name: 'popup-layers-with-popup',
    transform(code: string, id: string) {
      if (!/vant[\\/]es[\\/]popup[\\/]Popup\.mjs$/.test(id)) return null
      if (!/export\s*\{[^}]*\bpopupProps\b/.test(code)) throw new Error(`popup-layers: no popupProps in ${id}`)
      const component = /export\s*\{[^}]*\b(\w+) as default\b/.exec(code)?.[1]
      if (!component) throw new Error(`popup-layers: no default export in ${id}`)
      return [
        code,
        `import { installPopupLayers } from ${JSON.stringify(rule)}`,
        `import { installFocusKeeping } from ${JSON.stringify(focus)}`,
        'installPopupLayers(popupProps)',
        `installFocusKeeping(${component})`,
        '',
      ].join('\n')
    },
  }
  return { ...step, config: () => ({ optimizeDeps: { rolldownOptions: { plugins: [step] } } }) }
}

// A new user's first screen is the privacy prompt over the splash: index.html draws it too, with its
// rules and a small script, so that it paints as early as the splash; the app takes it over.
function bootPrivacyPrompt(): Plugin {
  const cssFile = fileURLToPath(new URL('./src/components/privacyPrompt.css', import.meta.url))
  return {
    name: 'boot-privacy-prompt',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const marks = ['/* privacy prompt */', '<!-- privacy prompt -->']
        if (!marks.every((m) => html.includes(m))) throw new Error('boot-privacy-prompt: index.html lost its marks')
        const css = `${rpxToVw(readFileSync(cssFile, 'utf8'))}\n${bootPromptCss}`
        return html.replace(marks[0], css).replace(marks[1], bootPromptHtml())
      },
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

// The app's code and styles start downloading with the page, but run only once the splash that
// index.html draws has painted its picture: the first paint never waits for the app, and the
// app's own splash (the same picture at the same size) takes over without a blank frame.
function startAfterSplash(): Plugin {
  const loader = (scripts: string[], styles: string[]) => `<script>
      (function () {
        var started = false
        var waiting = false
        var root = document.documentElement
        // While the boot document's privacy prompt waits for an answer it is the whole screen, and
        // it answers by itself: the app runs once the user has accepted or opened a policy (which
        // the app shows), so that nothing else takes the phone's time meanwhile.
        function promptWaits() {
          return root.hasAttribute('${BOOT_STAGE}') && !root.hasAttribute('${BOOT_LINK}')
        }
        function run() {
          if (started || waiting) return
          if (promptWaits()) {
            waiting = true
            new MutationObserver(function (changes, observer) {
              if (promptWaits()) return
              observer.disconnect()
              waiting = false
              run()
            }).observe(root, { attributes: true, attributeFilter: ['${BOOT_STAGE}', '${BOOT_LINK}'] })
            return
          }
          started = true
          var styles = ${JSON.stringify(styles)}
          var left = styles.length
          function start() {
            ${JSON.stringify(scripts)}.forEach(function (src) {
              var s = document.createElement('script')
              s.type = 'module'
              s.crossOrigin = ''
              s.src = src
              document.head.appendChild(s)
            })
          }
          // the app's styles apply before its code draws anything
          if (!left) return start()
          styles.forEach(function (href) {
            var l = document.createElement('link')
            l.rel = 'stylesheet'
            l.crossOrigin = ''
            l.href = href
            l.onload = l.onerror = function () {
              if (--left === 0) start()
            }
            document.head.appendChild(l)
          })
        }
        // once the browser reports the picture painted; without paint reports, a frame after it
        // has loaded (a frame callback alone runs before the paint is on screen, and a page
        // hidden meanwhile runs none)
        var reports =
          window.PerformanceObserver &&
          PerformanceObserver.supportedEntryTypes &&
          PerformanceObserver.supportedEntryTypes.indexOf('largest-contentful-paint') >= 0
        function afterLoad() {
          if (document.hidden) return run()
          requestAnimationFrame(function () {
            setTimeout(run, reports ? 500 : 0)
          })
        }
        if (reports)
          new PerformanceObserver(function (list, observer) {
            observer.disconnect()
            run()
          }).observe({ type: 'largest-contentful-paint', buffered: true })
        var picture = document.querySelector('.boot-splash__title')
        if (!picture || picture.complete) afterLoad()
        else {
          picture.addEventListener('load', afterLoad)
          picture.addEventListener('error', run)
        }
      })()
    </script>`
  return {
    name: 'start-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const scripts: string[] = []
        const styles: string[] = []
        const out = html
          .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/g, (_m, src: string) => {
            scripts.push(src)
            return `<link rel="modulepreload" crossorigin href="${src}">`
          })
          .replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_m, href: string) => {
            styles.push(href)
            return `<link rel="preload" as="style" crossorigin href="${href}">`
          })
        if (scripts.length !== 1)
          throw new Error(`start-after-splash: expected one entry script, found ${scripts.length}`)
        return out.replace('</body>', `  ${loader(scripts, styles)}\n  </body>`)
      },
    },
  }
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    rpxInTemplates(),
    bootPrivacyPrompt(),
    vantIconFontAsFile(),
    popupLayersWithPopup(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    startAfterSplash(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@shared': fileURLToPath(new URL('../shared', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  // every component (ours and Vant's) is written with setup(): leave the Options API out of the runtime
  define: { __VUE_OPTIONS_API__: 'false' },
  // an end-to-end build never takes the place of the one `npm start` serves
  build: {
    outDir: process.env.VITE_E2E === '1' ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
})
