/*
 * Starts a quiet mock server and a browser, opens the index page at a phone's size, waits four
 * seconds, then prints the last page element's route and the distinct data-test names inside it.
 */
import { launchChromium, PHONE } from '../e2e/browser'
import { startServer } from '../mock-server/server'
const server = await startServer({ port: 0, quiet: true })
const browser = await launchChromium()
const ctx = await browser.newContext(PHONE)
const page = await ctx.newPage()
await page.goto(server.url + '/#/pages/index/index')
await page.waitForTimeout(4000)
console.log(await page.evaluate(() => { const ps=[...document.querySelectorAll('.lumora-page')]; const top=ps[ps.length-1]; return [top.dataset.route, [...new Set([...top.querySelectorAll('[data-test]')].map(e=>e.getAttribute('data-test')))].join(' ')] }))
await browser.close(); await server.close()
