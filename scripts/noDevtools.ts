/**
 * What the production build gives the store library in place of the Vue devtools bridge: the
 * app never turns devtools on outside development, so the bridge would be shipped on the first
 * screen only to sit unused.
 */
export function setupDevtoolsPlugin(): void {}
