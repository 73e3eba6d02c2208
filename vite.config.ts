import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { apiTable } from './src/common/api.ts'
import { callHeaders, LAUNCH_ROLE, PLATFORM_ID } from './src/common/callHeaders.ts'
import { FIRST_HOME_REQUESTS, homeCalls, LATER_HOME_REQUESTS, PAGE_ROWS } from './src/pages/index/homeCalls.ts'
import { EARLY_CALLS, earlyKey, wireRequest } from './src/platform/wire.ts'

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

/** A start at a page other than the home, in the page's hash (a script of the HTML tests it). */
const LINK_HASH = String.raw`/^#\/?(?!pages\/index\/index(?:[?#]|$))\w/`

/** Where the stored token goes in the early calls' headers. */
const TOKEN_MARK = '%token%'

/**
 * A start at the home: its section calls leave from the page's HTML, beside the entry script,
 * instead of after it has arrived and run; the first banner's address is known by then, so its
 * picture is asked at once. Each call is written as the transport will send it (same address,
 * body and headers, with the stored token), and the transport takes its reply in place of asking
 * again (src/platform/http.ts). Only the launch's role and platform are known here: a call the
 * app sends otherwise simply does not match and is asked anew.
 */
function sendHomeCallsEarly(): Plugin {
  let apiBase = ''
  return {
    name: 'send-home-calls-early',
    apply: 'build',
    configResolved(config) {
      apiBase = config.env.VITE_API_BASE_URL || ''
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const header = callHeaders({ role: LAUNCH_ROLE, platformId: PLATFORM_ID, token: TOKEN_MARK })
        const calls = [...FIRST_HOME_REQUESTS, ...LATER_HOME_REQUESTS].map((key) => {
          const [name, data] = homeCalls({}, PAGE_ROWS)[key]
          const { method, path } = apiTable[name]
          const wire = wireRequest({ url: apiBase + path, method, data, header })
          return [earlyKey(wire), wire.method, wire.url, wire.body ?? null]
        })
        const mark = JSON.stringify(TOKEN_MARK)
        const script =
          `if(!${LINK_HASH}.test(location.hash))(function(){var t='';try{t=JSON.parse(localStorage.getItem('token'))}catch(e){}` +
          `var a=JSON.stringify(typeof t=='string'?t:'').slice(1,-1),e=window.${EARLY_CALLS}={at:Date.now()},` +
          `h=JSON.parse(${JSON.stringify(JSON.stringify(header))}.split(${mark}).join(a));` +
          `${JSON.stringify(calls)}.forEach(function(c){var p=fetch(c[2],{method:c[1],headers:h,body:c[3],redirect:'manual'});` +
          `p.catch(function(){});e[c[0].split(${mark}).join(a)]=p})})()`
        // Before the entry's script and styles: a script after a style sheet waits for it.
        return html.replace(/<script type="module"/, `<script>${script}</script>\n    $&`)
      },
    },
  }
}

/** The routes of the first-call table (src/common/firstCalls.ts): the pages a link most often opens. */
function linkRoutes(): string[] {
  const table = readFileSync(fileURLToPath(new URL('./src/common/firstCalls.ts', import.meta.url)), 'utf8')
  return [...table.matchAll(/^\s+'((?:pages|pagesA|pagesGrouper)\/[\w/-]+)':/gm)].map((m) => m[1])
}

/**
 * A link to a page other than the home: the table of page files and the table of the pages' first
 * calls are asked beside the entry script, not after it has run, and so is the code of a page of
 * the first-call table (its chunk, the chunks it imports and their styles): the linked page's code and
 * data leave a round trip or two earlier. The home's own start asks nothing more.
 */
function preloadForLinks(): Plugin {
  return {
    name: 'preload-for-links',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {}
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // What the entry loads anyway.
        const loaded = new Set<string>()
        const walk = (file: string, into: Set<string>, skip: Set<string>) => {
          const c = byFile.get(file)
          if (!c || into.has(file) || skip.has(file)) return
          into.add(file)
          for (const dep of c.imports) walk(dep, into, skip)
        }
        for (const c of chunks) if (c.isEntry) walk(c.fileName, loaded, new Set())
        const always = chunks.filter((c) => !c.isEntry && Object.keys(c.modules).some((id) => /\/src\/(platform\/pageLoaders|common\/firstCalls)\.ts$/.test(id)))
        if (always.length === 0) return []
        const pages: Record<string, string[]> = {}
        for (const c of always) loaded.add(c.fileName)
        for (const route of linkRoutes()) {
          const page = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${route}.vue`))
          if (!page) continue
          const files = new Set<string>()
          walk(page.fileName, files, loaded)
          const css = [...files].flatMap((f) => [...((byFile.get(f) as { viteMetadata?: { importedCss: Set<string> } })?.viteMetadata?.importedCss ?? [])])
          pages[route] = [...files, ...css].map((f) => `./${f}`)
        }
        const script =
          `var h=location.hash;if(${LINK_HASH}.test(h))` +
          `${JSON.stringify(always.map((c) => `./${c.fileName}`))}.concat(${JSON.stringify(pages)}[h.replace(/^#\\/?/,'').split('?')[0]]||[])` +
          `.forEach(function(f){var l=document.createElement('link');if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.href=f;document.head.appendChild(l)})`
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), compileEntryEagerly(), sendHomeCallsEarly(), preloadForLinks()],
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
