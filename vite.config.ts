import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// The platform services' module bodies only set up their own state (a listener or a setting of
// their own, run when the service is used): a service no code of a bundle calls is not pulled
// into it through the barrel `@/platform`.
const SERVICES_WITHOUT_SIDE_EFFECTS = /\/src\/platform\/[A-Za-z]+\.ts$/

/**
 * Nearly every function of the entry script runs at start-up: the browser's hint comment has them
 * compiled while the file streams in, off the main thread, instead of one by one at their first call.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    // Written into the file itself: the comment must come first, before what Vite adds to the chunk.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !options.dir) continue
        const file = join(options.dir, chunk.fileName)
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`)
      }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), compileEntryEagerly()],
  // Every component is written with <script setup> or setup(): Vue's options API code is dropped.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    // Raster pictures stay files of their own, out of the entry script; small SVG icons inline.
    assetsInlineLimit: (file: string) => (/\.(png|jpe?g|webp)$/i.test(file) ? false : undefined),
    rollupOptions: {
      treeshake: { moduleSideEffects: (id) => !SERVICES_WITHOUT_SIDE_EFFECTS.test(id) },
    },
  },
})
