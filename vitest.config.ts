import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { sResolver } from './scripts/sComponentResolver.ts'

export default defineConfig({
  // components resolve their tags as in the app build (tests load no library styles)
  plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false }), sResolver()], dts: false, dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    // a test that opens a page loads that page's code first; on a busy machine that alone can take seconds
    testTimeout: 15000,
    // pages that import a library control with its style: let the bundler take the CSS
    server: { deps: { inline: [/vant/] } },
  },
})
