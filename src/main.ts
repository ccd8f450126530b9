import dayjs from 'dayjs'
import { createApp, defineAsyncComponent, nextTick } from 'vue'

import App from './App.vue'
import { store } from './store'
import { i18n, t } from './i18n'
import { $on, $off, $emit, $once, configurePages, getCurrentPages, log, setTranslator, startPageStack } from '@/platform'
import { ENTRY_PAGE, TAB_PAGES, routes } from '@/config/routes'
import { resolvePage, warmNextPages } from '@/config/pageLoader'
import { $config } from '@/config/config'
import { new_chat } from '@/libs/new_chat'
import { $Cache } from '@/utils/cache'
import { $helper } from '@/utils/helper'
import { $util } from '@/utils/util'
import { $wechat } from '@/utils/wechat'
import { restoreLocale } from '@/i18n/locale'
import { dropFirstScreenUnlessHub } from '@/utils/firstScreen'

declare module 'vue' {
  interface ComponentCustomProperties {
    $util: typeof $util
    $config: typeof $config
    $Cache: typeof $Cache
    $eventHub: typeof eventHub
    $socket: new_chat
    $dayjs: typeof dayjs
    $wechat: typeof $wechat
    $helper: typeof $helper
  }
}

// A bare hub kept for pages written against it; pages use the platform's events.
const eventHub = { $on, $off, $emit, $once }

configurePages({ routes, tabPages: [...TAB_PAGES], entry: ENTRY_PAGE, resolve: resolvePage, shown: warmNextPages })
setTranslator(t)

const app = createApp(App)

// app-wide objects, in the order pages have always found them
const g = app.config.globalProperties
g.$util = $util
g.$config = $config
g.$Cache = $Cache
g.$eventHub = eventHub
g.$socket = new new_chat()
g.$dayjs = dayjs
g.$wechat = $wechat
g.$helper = $helper

// global components every page may use by name; each loads the first time a page draws it
app.component('skeleton', defineAsyncComponent(() => import('@/components/skeleton/index.vue')))
app.component('pageLoading', defineAsyncComponent(() => import('@/components/pageLoading/index.vue')))
app.component('easyLoadimage', defineAsyncComponent(() => import('@/components/easyLoadimage/index.vue')))
app.component('officialAccountModal', defineAsyncComponent(() => import('@/components/modal/officialAccountModal/index.vue')))

app.use(store)
// a language chosen earlier comes back before the first page is drawn
restoreLocale()
app.use(i18n)
// A page that throws is logged; the stack and the other pages stay on screen.
app.config.errorHandler = (err, _vm, info) => log.warn('page error:', info, err instanceof Error ? err.message : String(err))
window.addEventListener('unhandledrejection', (e) => {
  e.preventDefault()
  const r = e.reason
  log.warn('unhandled rejection:', r instanceof Error ? r.message : r && typeof r === 'object' && 'msg' in r ? r.msg : String(r))
})
app.mount('#app')
// the hub takes over the written first screen itself; any other first page, or none, drops it
void startPageStack()
  .then(() => nextTick(), () => undefined)
  .then(() => {
    const pages = getCurrentPages()
    dropFirstScreenUnlessHub(pages[pages.length - 1]?.route, ENTRY_PAGE)
  })
