import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { preloadFirstScreens, stripRemoteFonts, vantStyles } from './build/vantStyles.ts'
import { pdfAssets } from './build/pdfAssets.ts'
import { contentSecurityPolicy } from './build/csp.ts'
import { precompress } from './build/compress.ts'
import pkg from './package.json' with { type: 'json' }

export default defineConfig({
  base: './',
  envPrefix: 'ZARVIO_',
  define: {
    __APP_VERSION_CODE__: JSON.stringify(pkg.versionCode),
  },
  plugins: [vue(), vantStyles(), stripRemoteFonts(), preloadFirstScreens(['src/pages/login/login.vue']), pdfAssets(), contentSecurityPolicy(), precompress()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    // Every browser the app targets knows modulepreload.
    modulePreload: { polyfill: false },
    // The PDF viewer page is a page of its own, loaded only inside the PDF view.
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        pdfViewer: fileURLToPath(new URL('./static/pdfJs/web/viewer.html', import.meta.url)),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
})
