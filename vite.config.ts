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

/**
 * A link to a page other than the home: the table of page files and the table of the pages' first
 * calls are asked beside the entry script, not after it has run, so the linked page's code and data
 * leave one round trip earlier. The home's own start asks nothing more.
 */
function preloadPageTableForLinks(): Plugin {
  return {
    name: 'preload-page-table-for-links',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) => c.type === 'chunk' && !c.isEntry && Object.keys(c.modules).some((id) => /\/src\/(platform\/pageLoaders|common\/firstCalls)\.ts$/.test(id)),
        )
        if (chunks.length === 0) return []
        const files = JSON.stringify(chunks.map((c) => `./${c.fileName}`))
        const script = `if(/^#\\/?(?!pages\\/index\\/index(?:[?#]|$))\\w/.test(location.hash))${files}.forEach(function(f){var l=document.createElement('link');l.rel='modulepreload';l.href=f;document.head.appendChild(l)})`
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), compileEntryEagerly(), preloadPageTableForLinks()],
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
