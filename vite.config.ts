import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxPlugin } from './scripts/postcss-rpx.ts'
import { sResolver } from './scripts/sComponentResolver.ts'
import { firstScreenPlugin } from './scripts/firstScreenPlugin.ts'
import { compileHintsPlugin } from './scripts/compileHints.ts'

export default defineConfig({
  plugins: [
    vue(),
    // Vant controls are imported per component with their own style, never the whole library CSS;
    // "s-xxx" tags come from components/s-xxx/ without registration.
    Components({ resolvers: [VantResolver(), sResolver()], dts: false, dirs: [] }),
    // the hub's first screen is in index.html, drawn before any script runs
    firstScreenPlugin(),
    // the built app never runs devtools (__VUE_PROD_DEVTOOLS__ is off): their bridge stays out of it
    {
      name: 'no-devtools-bridge',
      apply: 'build',
      enforce: 'pre',
      resolveId: (id) => (id === '@vue/devtools-api' ? fileURLToPath(new URL('./scripts/noDevtools.ts', import.meta.url)) : null),
    },
    // the pages opened after launch are compiled as their code loads, not in the tap that opens them
    compileHintsPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  define: {
    // every component is written with <script setup>: Vue's options API stays out too
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  build: {
    target: 'es2020',
    // the budget script reads which chunks the entry page loads from the manifest
    manifest: true,
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1' },
})
