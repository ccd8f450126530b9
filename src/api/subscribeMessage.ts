/**
 * Notification subscription before a withdrawal. A web view has no message
 * subscription to ask for, so the request settles at once and the caller goes
 * on to the withdrawal page.
 */
export function openExtrctSubscribe(): Promise<void> {
  return Promise.resolve()
}

export default { openExtrctSubscribe }
