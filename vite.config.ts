import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { preloadFirstScreens, stripRemoteFonts, vantStyles } from './build/vantStyles.ts'
import { pdfAssets } from './build/pdfAssets.ts'
import { contentSecurityPolicy } from './build/csp.ts'
import { precompress } from './build/compress.ts'
import { eagerCompile } from './build/eagerCompile.ts'
import { VitePWA } from 'vite-plugin-pwa'
import pkg from './package.json' with { type: 'json' }

/** The screens a start shows first: signed out, group staff, everybody else. */
const startScreens = {
  signedOut: ['src/pages/login/login.vue'],
  // The portal tab comes with the home screen's code.
  groupStaff: ['src/pages/index/index.vue'],
  others: ['src/pages/index/index.vue', 'src/tabpages/mailList.vue'],
}

/**
 * `--mode journey` is the lean build the browser journeys make for other back-end hosts: the
 * app page alone, without the PDF viewer page, the service worker or the compressed twins.
 */
export default defineConfig(({ mode }) => {
  const lean = mode === 'journey'
  return {
    base: './',
    envPrefix: 'ZARVIO_',
    define: {
      __APP_VERSION_CODE__: JSON.stringify(pkg.versionCode),
      // Every component is written with setup: the options API's support is left out of the entry.
      __VUE_OPTIONS_API__: 'false',
    },
    plugins: [
      vue(),
      vantStyles(),
      stripRemoteFonts(),
      preloadFirstScreens({ ...startScreens, storageKey: 'token', staffModule: 'M0004' }),
      // The entry, the first screens, the chart code and the HR dashboard run in full as soon as they arrive.
      eagerCompile(['src/main.ts', ...Object.values(startScreens).flat(), 'src/components/echarts.ts', 'src/pages/work/portalStatistics/portalStatistics.vue']),
      lean ? [] : pdfAssets(),
      contentSecurityPolicy(),
      lean ? [] : installableApp(),
      lean ? [] : precompress(),
    ],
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
          ...(lean ? {} : { pdfViewer: fileURLToPath(new URL('./static/pdfJs/web/viewer.html', import.meta.url)) }),
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
  }
})

/** The web app manifest and the service worker (built from src/worker/sw.ts, registered by the platform). */
function installableApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/worker',
    filename: 'sw.ts',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      name: 'Zarvio',
      short_name: 'Zarvio',
      description: '集团内部服务的手机工作台',
      lang: 'zh-CN',
      start_url: './#/pages/index/index',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#F8F8F8',
      background_color: '#F8F8F8',
      icons: [
        { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'static/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // The app shell and its own pictures; the PDF viewer and the document readers' libraries are kept once used.
      globPatterns: ['index.html', 'assets/**/*.{js,css,woff2,ttf,png,svg}', 'static/*.png', 'static/icons/*.png', 'manifest.webmanifest'],
      globIgnores: ['**/*.br', '**/*.gz', 'assets/pdf*', 'assets/docxRender*', 'assets/sheetWorker*', 'static/pdfJs/**'],
    },
  })
}
