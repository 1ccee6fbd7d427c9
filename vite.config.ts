import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { firstScreenSize } from './scripts/firstScreenSize.ts'
import { entryPreload, withoutFirstScreen } from './scripts/entryPreload.ts'
import { vantIconFont } from './scripts/vantIconFont.ts'
import { vantLayers } from './scripts/vantLayers.ts'
import { precompress } from './scripts/precompress.ts'
import { pageLoaders } from './scripts/pageLoaders.ts'
import { compileHints } from './scripts/compileHints.ts'

export default defineConfig({
  // Absolute image paths ("/static/…") stay runtime addresses served from public/, so a picture
  // that is not drawn yet shows as missing instead of failing the build.
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    pageLoaders(),
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url))),
    vantLayers(fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))),
    firstScreenSize(),
    entryPreload(),
    // the lock link's two chunks run nearly whole on the road from the first search to the lock
    compileHints(['/src/utils/bluetooth/linkActions.ts', '/src/utils/bluetooth/linkSession.ts']),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1' },
  build: { reportCompressedSize: true, chunkSizeWarningLimit: 600, modulePreload: { resolveDependencies: withoutFirstScreen } },
})
