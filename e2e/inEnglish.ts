/**
 * What the English journeys share: switching a phone to English by taps on the
 * profile page, and reading a screen as an English reader sees it — no text of
 * the app's own left Chinese (server data and the texts a screen keeps as
 * written aside) and nothing out of its box or past the 375 px edge.
 */
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { leftChinese } from './fixedText'
import { misfits } from './screenFit'
import { ENTRY } from './support'

/** A phone as a journey drives it: the harness's own or a second one. */
export interface Phone {
  readonly page: Page
  top(): Locator
  waitForRoute(route: string, timeout?: number): Promise<void>
}

export const MY = 'pages/member/user'
const PROFILE = 'pages/service_user/user_info'

/**
 * From the first screen to the profile page through the "my" page, English
 * chosen there; ends back on the "my" page once the switch is said in English.
 */
export async function chooseEnglish(phone: Phone): Promise<void> {
  await phone.waitForRoute(ENTRY)
  // the customer bar's labels are the server's and stay as it sends them
  await phone.top().locator('.customer-tab-bar .tab-item', { hasText: '我的' }).click()
  await phone.waitForRoute(MY)
  await phone.top().locator('[data-menu="个人资料"]').click()
  await phone.waitForRoute(PROFILE)
  const picker = phone.top().locator('.pf-select')
  await expect.poll(() => picker.locator('option').count()).toBeGreaterThan(1)
  await picker.selectOption({ label: 'English' })
  await phone.page.locator('.lf-toast .lf-toast-text', { hasText: 'Switched to English' }).waitFor()
  await phone.waitForRoute(MY)
  await phone.top().locator('.mu-entry').first().waitFor()
}

/** One screen read in English: what is left Chinese and what does not fit. */
export interface ScreenReading {
  screen: string
  left: string[]
  fit: string[]
}

export interface ReadOptions {
  /** texts the screen shows as written, without translation */
  asWritten?: readonly string[]
  /** the part of the screen to read for Chinese (a screen whose texts are all kept as written reads only its frame) */
  within?: string
}

/** Reads the shown screen once its calls have settled. */
export async function readScreen(page: Page, screen: string, server: ReadonlySet<string>, o: ReadOptions = {}): Promise<ScreenReading> {
  const left = await leftChinese(page, server, o)
  const fit = await misfits(page)
  return { screen, left, fit }
}

/** Collects the readings of a road, so one run names every screen that falls short. */
export function roadReadings(): { read(page: Page, screen: string, server: ReadonlySet<string>, o?: ReadOptions): Promise<void>; faults(): ScreenReading[] } {
  const all: ScreenReading[] = []
  return {
    async read(page, screen, server, o) {
      all.push(await readScreen(page, screen, server, o))
    },
    faults: () => all.filter((r) => r.left.length || r.fit.length),
  }
}
