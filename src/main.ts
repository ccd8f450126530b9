import { createApp } from 'vue'
import App from './App.vue'
import { store } from './store'
import { i18n, t } from './i18n'
import { configurePages, log, setTranslator, startPageStack } from '@/platform'
import { ENTRY_PAGE, TAB_PAGES, routes } from '@/config/routes'
import { resolvePage } from '@/config/pageLoader'

configurePages({ routes, tabPages: [...TAB_PAGES], entry: ENTRY_PAGE, resolve: resolvePage })
setTranslator(t)

const app = createApp(App)
app.use(store)
app.use(i18n)
// A page that throws is logged; the stack and the other pages stay on screen.
app.config.errorHandler = (err, _vm, info) => log.warn('page error:', info, err instanceof Error ? err.message : String(err))
window.addEventListener('unhandledrejection', (e) => {
  e.preventDefault()
  const r = e.reason
  log.warn('unhandled rejection:', r instanceof Error ? r.message : r && typeof r === 'object' && 'msg' in r ? r.msg : String(r))
})
app.mount('#app')
void startPageStack()
