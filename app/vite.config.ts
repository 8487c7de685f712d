import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rpxToVw } from './build/rpx'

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
      // inline style="..." attributes in templates use rpx too
      if (!id.endsWith('.vue')) return null
      return code.replace(/style="([^"]*rpx[^"]*)"/g, (_m, s: string) => `style="${rpxToVw(s)}"`)
    },
  }
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [rpxInTemplates(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: {
      '@shared': fileURLToPath(new URL('../shared', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: { outDir: 'dist', emptyOutDir: true, manifest: true, chunkSizeWarningLimit: 800 },
  server: { host: '127.0.0.1' },
})
