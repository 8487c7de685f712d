import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

const r = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@shared': r('./shared'), '@': r('./app/src') } },
  // pages name their pictures by site path, as the app's public folder serves them
  publicDir: r('./app/public'),
  test: {
    // A clean checkout transforms Vant and the pages cold on the first test of each file.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/src/**/*.test.ts', 'app/tests/**/*.test.ts'],
          setupFiles: ['app/tests/setup.ts'],
          // vant's modules import their CSS; let vite transform them
          server: { deps: { inline: [/vant/] } },
        },
      },
      {
        extends: true,
        test: { name: 'sandbox', environment: 'node', include: ['sandbox/**/*.test.ts', 'shared/**/*.test.ts'] },
      },
    ],
  },
})
