import { backend } from './backend'

/** Diagnostics go to the platform console at two levels, as free-form messages. */
export const log = {
  log: (...args: unknown[]) => backend().console.log(...args),
  warn: (...args: unknown[]) => backend().console.warn(...args),
}
