/** The app's state store: one vuex store of seven modules, addressed by name ("LOGIN", "modal/openModal"). */
import { createStore, type Store } from 'vuex'
import { setCustomerSessionEnd, setCustomerTokenSource } from '@/mod/request/session'
import addressWs, { type AddressWsState } from './modules/addressWs'
import app, { type AppState } from './modules/app'
import hotWords, { type HotWordsState } from './modules/hotWords'
import indexData, { type IndexDataState } from './modules/indexData'
import modal, { type ModalState } from './modules/modal'
import socket, { socketSessionPlugin, type SocketState } from './modules/socket'
import storeModule, { type StoreState } from './modules/store'

export interface RootState {
  app: AppState
  indexData: IndexDataState
  hotWords: HotWordsState
  modal: ModalState
  store: StoreState
  socket: SocketState
  addressWs: AddressWsState
}

/** Makes a store with fresh module state read from storage (the app makes one; tests make their own). */
export function createRootStore(): Store<RootState> {
  return createStore<RootState>({
    // state changes are not policed: modules and screens write it as the app always has
    strict: false,
    modules: { app, indexData, hotWords, modal, store: storeModule, socket, addressWs },
    // the order-chat socket follows the customer's LOGOUT and SETUID
    plugins: [socketSessionPlugin],
    getters: {
      isLogin: (state) => !!state.app.token,
      uid: (state) => state.app.uid,
      cartNum: (state) => state.indexData.cartNum,
    },
  })
}

export const store: Store<RootState> = createRootStore()

/** The same store under the name the app's design gives it. */
export const rootStore = store

// the customer request layer sends the token held here
setCustomerTokenSource(() => store.state.app.token)
// and a login the server says is gone ends here like a logout
setCustomerSessionEnd(() => store.commit('LOGOUT'))

export default store
