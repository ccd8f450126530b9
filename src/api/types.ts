/** The methods the server's routes answer. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The JSON body of every answer of the server. */
export interface ApiEnvelope<T = any> {
  status: number
  msg: string
  data: T
}

/** Options of a call over `api_request` or `staff_api_request`. */
export interface RequestOptions {
  /** the call needs no login: the layer skips its login test (a held token is still sent) */
  noAuth?: boolean
  /** resolve with the envelope whatever its status: no redirect, no notice, no rejection */
  noVerify?: boolean
}

/** Per-call options of the interceptor layers (`user_request`, `store_request`, `staff_request`). */
export interface RequestCustom {
  showSuccess: boolean
  successMsg: string
  showError: boolean
  showLoading: boolean
  loadingMsg: string
  errorMsg: string
  auth: boolean
}
