/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_HTTP_REQUEST_URL?: string
  /**
   * When unset, the socket address is derived from the HTTP one: `http` becomes `ws`, `https`
   * becomes `wss`.
   */
  readonly VITE_WS_REQUEST_URL?: string
  readonly VITE_IMAGE_URL?: string
  readonly VITE_MP_APP_ID?: string
}
