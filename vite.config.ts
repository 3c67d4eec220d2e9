import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import rpx from './scripts/postcss-rpx'
import precompress from './scripts/precompress'
import firstScreen from './scripts/first-screen'
import iconFont from './scripts/icon-font'
import offline from './scripts/pwa'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
// version code: 1.1.5 -> 115, as the update check expects
const versionCode = Number(pkg.version.split('.').join(''))

export default defineConfig({
  plugins: [
    vue(),
    iconFont(),
    firstScreen(),
    // the manifest, the home-screen icons and the service worker (scripts/pwa.ts)
    ...offline(),
    precompress(),
  ],
  resolve: { alias: { '~': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(versionCode),
  },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // the journeys read which chunks each screen's first load pulls in
    manifest: true,
    rollupOptions: {
      // the app, and the lesson viewer as a page of its own (dist/static/pdfviewer/viewer.html)
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        pdfviewer: fileURLToPath(new URL('./static/pdfviewer/viewer.html', import.meta.url)),
      },
      output: {
        // a shared chunk of plain functions under this size goes into a chunk loaded at the same
        // moments: on a phone's network each more file on a screen's first load costs a round trip
        experimentalMinChunkSize: 2048,
        // the two heavy libraries in chunks of their own names, so a check can tell where they load
        manualChunks(id) {
          if (id.includes('/node_modules/pdfjs-dist/')) return 'pdfjs'
          if (id.includes('/node_modules/echarts/') || id.includes('/node_modules/zrender/')) return 'echarts'
          // Vue in a file of its own: it changes far less often than the app, so a release leaves it
          // cached; the entry names it, so it downloads beside the entry, not after it
          if (/\/node_modules\/(@vue\/|vue\/)/.test(id)) return 'vue'
          return undefined
        },
        // a screen's chunk is named after its route, so the bench can tell it from the shared code
        chunkFileNames(chunk) {
          const id = chunk.facadeModuleId ?? ''
          const at = id.indexOf('/src/pages/')
          if (at >= 0 && id.endsWith('.vue')) {
            return `assets/${id.slice(at + 5, -4).replace(/\//g, '_')}-[hash].js`
          }
          // "Row.vue_vue_type_script_setup_true_lang" is "Row": every first load reads these names
          return `assets/${chunk.name.replace(/\.vue_vue_type_\w+$/, '')}-[hash].js`
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // the dev server forwards service calls to a sandbox started beside it
    proxy: Object.fromEntries(
      ['/api', '/pay', '/img', '/__device', '/__sandbox'].map((p) => [
        p,
        { target: process.env.SANDBOX_URL ?? 'http://127.0.0.1:8790', changeOrigin: false },
      ]),
    ),
  },
})
