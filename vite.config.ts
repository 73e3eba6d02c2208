import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// Device services whose module body only sets up their own state: when no code of a bundle
// calls them, the barrel `@/platform` must not pull them into it.
const SERVICES_WITHOUT_SIDE_EFFECTS = /\/src\/platform\/(scan|wxpay|mapPicker|share|wechat|album|image)\.ts$/

export default defineConfig({
  base: './',
  plugins: [vue()],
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
