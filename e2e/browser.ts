/**
 * Headless Chromium for the browser tests and the bench: Debian's chromium found
 * on PATH or at CHROMIUM_PATH (the Playwright browser download does not work here).
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

/** The Chromium to drive: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH
  const candidates = set ? [set] : [...(process.env.PATH ?? '').split(delimiter).filter(Boolean).flatMap((d) => NAMES.map((n) => join(d, n))), '/usr/bin/chromium']
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK)
      return c
    } catch {}
  }
  throw new Error(
    set
      ? `CHROMIUM_PATH is set to ${set}, which is not an executable`
      : 'Chromium was not found on PATH: install it with "apt-get install -y chromium fonts-noto-cjk", or set CHROMIUM_PATH',
  )
}

/** Flags for a quiet, reproducible headless run; the sandbox is only left off as root, where Chromium refuses it. */
export function chromiumArgs(): string[] {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() })
}

/** A phone-sized page, as the app is laid out for. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // the phone keeps the market's clock, as the stand-in does: its records carry +08:00 times, and a
  // phone on another zone reads "today" as another day for eight hours of every day
  timezoneId: 'Asia/Shanghai',
}
