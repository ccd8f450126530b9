/**
 * The block-puzzle captcha's two calls, as an endpoint table: the stand-in
 * server registers its routes from the same rows the app calls through. Plain
 * data with relative imports only, so the server can read it without the app's
 * request layers.
 */
import { GET, POST, data, defineTable, none } from '../table'

export const captchaTable = defineTable('captcha', 'api_request', {
  /** a fresh puzzle: {token, originalImageBase64, jigsawImageBase64, width, height, blockWidth} */
  getCaptcha: GET('captcha/get', none, { noAuth: true }),
  /** checks a slide {token, x} (x in the puzzle's own pixels); answers {captchaVerification} */
  checkCaptcha: POST('captcha/check', data<{ token: string; x: number }>(), { noAuth: true }),
})
