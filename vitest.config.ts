import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { sResolver } from './scripts/sComponentResolver.ts'
import appConfig from './vite.config.ts'

/** A file inside node_modules, by its path (package exports would not hand out these builds). */
const modulePath = (p: string) => fileURLToPath(new URL('./node_modules/' + p, import.meta.url))

export default defineConfig({
  // components resolve their tags as in the app build (tests load no library styles)
  plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false }), sResolver()], dts: false, dirs: [] })],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // the build the app ships, which reads the build switches below (Node's own copies have them fixed)
      { find: /^vue$/, replacement: modulePath('vue/dist/vue.runtime.esm-bundler.js') },
      ...['runtime-dom', 'runtime-core', 'reactivity', 'shared'].map((p) => ({
        find: new RegExp(`^@vue/${p}$`),
        replacement: modulePath(`@vue/${p}/dist/${p}.esm-bundler.js`),
      })),
      { find: /^@vue\/test-utils$/, replacement: modulePath('@vue/test-utils/dist/vue-test-utils.esm-bundler.mjs') },
      { find: /^vuex$/, replacement: modulePath('vuex/dist/vuex.esm-bundler.js') },
    ],
  },
  // the app's own build switches (the options API off among them), so a test never passes on a build the app is not
  define: appConfig.define,
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    // a test that opens a page loads that page's code first, and the first load of a module in a run
    // waits for the one process that transforms modules for every worker: on a busy machine that alone
    // takes ten seconds and more. The time-out is there to end a test that hangs, not to time one
    testTimeout: 30000,
    // set-up starts servers and loads whole folders of modules: on a loaded machine that takes far
    // longer than on a quiet one, and a set-up cut short fails every test of its file
    hookTimeout: 60000,
    // what the app logs goes straight to the terminal: handed to the reporter instead, a line logged as
    // a file ends can still wait for the busy main process when the worker closes, and vitest then
    // fails the run with "Closing rpc while onUserConsoleLog was pending"
    disableConsoleIntercept: true,
    // pages that import a library control with its style: let the bundler take the CSS
    // and Vue with everything built on it, so that all of them share the one build above
    server: { deps: { inline: [/vant/, /[\\/]vue[\\/]/, /@vue[\\/]/, /vuex/] } },
  },
})
