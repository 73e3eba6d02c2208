import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// Device services whose module body only sets up their own state: when no code of a bundle
// calls them, the barrel `@/platform` must not pull them into it.
const SERVICES_WITHOUT_SIDE_EFFECTS = /\/src\/platform\/(scan|wxpay|mapPicker|share|wechat|album|image)\.ts$/

export default defineConfig({
  base: './',
  plugins: [vue()],
  // Every component is written with <script setup> or setup(): Vue's options API code is dropped.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rollupOptions: {
      treeshake: { moduleSideEffects: (id) => !SERVICES_WITHOUT_SIDE_EFFECTS.test(id) },
    },
  },
})
