/**
 * Proofs that a person is there: the block-puzzle captcha, the keys a code
 * request takes and the SMS codes.
 *
 * A puzzle is a background picture with a piece-shaped hole and the piece itself,
 * both drawn here as SVG; only the server knows where the hole is. One slide is
 * checked per puzzle: a right slide earns a one-time `captchaVerification` that
 * an SMS-code request spends, a wrong one uses the puzzle up. "Sending" an SMS
 * code prints it on the server console and keeps it, for tests to read over
 * "/__stand-in/sms".
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { ServerContext } from '../context'
import { own, type Domain } from './common'

interface Puzzle {
  x: number
  y: number
  at: number
}

interface CaptchaState {
  puzzles: Record<string, Puzzle>
  passes: Record<string, { at: number }>
}

export interface SentCode {
  phone: string
  type: string
  code: string
  /** Unix ms of the stand-in's clock */
  at: number
}

interface VerificationState {
  captcha: CaptchaState
  /** the last code per purpose and phone */
  sms: Record<string, SentCode>
  /** the keys handed out for code requests, with when (Unix ms) */
  codeKeys: Record<string, number>
}

export const domain: Domain = {
  name: 'verification',
  seed(ctx) {
    ctx.state.verification = { captcha: { puzzles: {}, passes: {} }, sms: {}, codeKeys: {} } satisfies VerificationState
  },
}

const slice = (ctx: ServerContext): VerificationState => ctx.state.verification

/** The puzzle's own size in pixels; the app scales it to the size it shows. */
export const PUZZLE_WIDTH = 330
export const PUZZLE_HEIGHT = 155
/** side of the piece's square and the radius of its two knobs */
const SIDE = 42
const KNOB = 8
/** width and height of the piece with its knobs */
export const BLOCK_SIZE = SIDE + KNOB
/** how far a slide may miss the hole, in puzzle pixels */
export const SLIDE_TOLERANCE = 6
export const PUZZLE_TTL_MS = 2 * 60 * 1000
export const PASS_TTL_MS = 3 * 60 * 1000
/** puzzles kept at most; the oldest go first */
const MAX_PUZZLES = 500

/** The captcha's puzzles and passes. */
export function captchaState(ctx: ServerContext): CaptchaState {
  return slice(ctx).captcha
}

function prune(s: CaptchaState, now: number): void {
  for (const [k, p] of Object.entries(s.puzzles)) if (now - p.at > PUZZLE_TTL_MS) delete s.puzzles[k]
  for (const [k, p] of Object.entries(s.passes)) if (now - p.at > PASS_TTL_MS) delete s.passes[k]
  const keys = Object.keys(s.puzzles)
  if (keys.length > MAX_PUZZLES) {
    keys.sort((a, b) => s.puzzles[a].at - s.puzzles[b].at)
    for (const k of keys.slice(0, keys.length - MAX_PUZZLES)) delete s.puzzles[k]
  }
}

/** The piece outline with its box's upper left corner at (0, 0): a square with a knob on top and on the right. */
function piecePath(): string {
  const s = SIDE
  const r = KNOB
  const mid = s / 2
  return (
    `M0 ${r}H${mid - r}A${r} ${r} 0 0 1 ${mid + r} ${r}H${s}` +
    `V${r + mid - r}A${r} ${r} 0 0 1 ${s} ${r + mid + r}V${r + s}H0Z`
  )
}

/** A random picture: a two-hue gradient with soft circles and a few lines, so no two puzzles look alike. */
function artwork(): { defs: string; body: string } {
  const hue = randomInt(0, 360)
  const hue2 = (hue + 40 + randomInt(0, 80)) % 360
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},60%,62%)"/><stop offset="1" stop-color="hsl(${hue2},55%,40%)"/></linearGradient>`
  let body = `<rect width="${PUZZLE_WIDTH}" height="${PUZZLE_HEIGHT}" fill="url(#bg)"/>`
  for (let i = 0; i < 14; i++) {
    const h = (hue + randomInt(0, 180)) % 360
    body +=
      `<circle cx="${randomInt(0, PUZZLE_WIDTH)}" cy="${randomInt(0, PUZZLE_HEIGHT)}" r="${randomInt(8, 46)}" ` +
      `fill="hsl(${h},70%,${randomInt(45, 80)}%)" fill-opacity="0.${randomInt(25, 75)}"/>`
  }
  for (let i = 0; i < 5; i++) {
    body +=
      `<line x1="${randomInt(0, PUZZLE_WIDTH)}" y1="${randomInt(0, PUZZLE_HEIGHT)}" x2="${randomInt(0, PUZZLE_WIDTH)}" ` +
      `y2="${randomInt(0, PUZZLE_HEIGHT)}" stroke="hsl(${randomInt(0, 360)},60%,85%)" stroke-width="${randomInt(2, 6)}" stroke-opacity="0.6"/>`
  }
  return { defs, body }
}

function dataUrl(svg: string): string {
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}

/** The two pictures of a puzzle whose piece sits at (x, y). */
export function drawPuzzle(x: number, y: number): { originalImage: string; jigsawImage: string } {
  const art = artwork()
  const path = piecePath()
  const xmlns = 'xmlns="http://www.w3.org/2000/svg"'
  const original =
    `<svg ${xmlns} width="${PUZZLE_WIDTH}" height="${PUZZLE_HEIGHT}" viewBox="0 0 ${PUZZLE_WIDTH} ${PUZZLE_HEIGHT}">` +
    `<defs>${art.defs}</defs>${art.body}` +
    `<path d="${path}" transform="translate(${x} ${y})" fill="#000" fill-opacity="0.45" stroke="#fff" stroke-opacity="0.8" stroke-width="1.5"/></svg>`
  const jigsaw =
    `<svg ${xmlns} width="${BLOCK_SIZE}" height="${PUZZLE_HEIGHT}" viewBox="0 0 ${BLOCK_SIZE} ${PUZZLE_HEIGHT}">` +
    `<defs>${art.defs}<clipPath id="piece"><path d="${path}" transform="translate(0 ${y})"/></clipPath></defs>` +
    `<g clip-path="url(#piece)"><g transform="translate(${-x} 0)">${art.body}</g></g>` +
    `<path d="${path}" transform="translate(0 ${y})" fill="none" stroke="#fff" stroke-width="2"/></svg>`
  return { originalImage: dataUrl(original), jigsawImage: dataUrl(jigsaw) }
}

/** Issues a new puzzle and keeps where its hole is. */
export function issuePuzzle(ctx: ServerContext, now = ctx.now()) {
  const s = captchaState(ctx)
  prune(s, now)
  // the hole stays clear of the piece's starting place at the left edge
  const x = randomInt(BLOCK_SIZE + 30, PUZZLE_WIDTH - BLOCK_SIZE - 10 + 1)
  const y = randomInt(8, PUZZLE_HEIGHT - BLOCK_SIZE - 8 + 1)
  const token = randomBytes(16).toString('hex')
  s.puzzles[token] = { x, y, at: now }
  return {
    token,
    ...drawPuzzle(x, y),
    width: PUZZLE_WIDTH,
    height: PUZZLE_HEIGHT,
    blockWidth: BLOCK_SIZE,
  }
}

/**
 * Checks one slide of a puzzle; the puzzle is used up either way. Answers the
 * verification text on success, null when the slide missed or the puzzle is
 * unknown or stale.
 */
export function checkSlide(ctx: ServerContext, token: unknown, x: unknown, now = ctx.now()): string | null {
  const s = captchaState(ctx)
  const key = typeof token === 'string' ? token : ''
  const p = own(s.puzzles, key)
  if (!p) return null
  delete s.puzzles[key]
  const slid = Number(x)
  if (now - p.at > PUZZLE_TTL_MS || !Number.isFinite(slid) || Math.abs(slid - p.x) > SLIDE_TOLERANCE) return null
  const verification = randomBytes(24).toString('base64url')
  s.passes[verification] = { at: now }
  return verification
}

/**
 * Whether a `captchaVerification` was earned by a right slide and is still
 * good. A good one is used up unless `consume` is false, so one slide buys one
 * SMS code.
 */
export function isCaptchaVerified(ctx: ServerContext, captchaVerification: unknown, opts: { consume?: boolean } = {}): boolean {
  const s = captchaState(ctx)
  const key = typeof captchaVerification === 'string' ? captchaVerification : ''
  if (!key || !Object.prototype.hasOwnProperty.call(s.passes, key)) return false
  const pass = s.passes[key]
  if (ctx.now() - pass.at > PASS_TTL_MS) {
    delete s.passes[key]
    return false
  }
  if (opts.consume !== false) delete s.passes[key]
  return true
}

// ---- code request keys ----

/** A key for one code request (the login's and the password reset's). */
export function issueCodeKey(ctx: ServerContext): string {
  const key = randomBytes(12).toString('hex')
  slice(ctx).codeKeys[key] = ctx.now()
  return key
}

/** Spends a code request key: whether it was handed out and not used yet. */
export function takeCodeKey(ctx: ServerContext, key: unknown): boolean {
  const keys = slice(ctx).codeKeys
  const k = String(key ?? '')
  if (own(keys, k) === undefined) return false
  delete keys[k]
  return true
}

// ---- SMS codes ----

/** How long a code stays good. */
export const CODE_TTL_MS = 5 * 60 * 1000

const keyOf = (phone: string, type: string) => `${type}:${phone}`

/**
 * Whether a number can take an SMS, as a real SMS service decides: a mainland
 * mobile number (11 digits from 13 on) under +86 or no dialling code, else 6 to
 * 15 digits under another code.
 */
export function isPhoneNumber(phone: string, phoneCode?: unknown): boolean {
  const code = String(phoneCode ?? '').replace(/^\+/, '').trim()
  if (code === '' || code === '86') return /^1[3-9]\d{9}$/.test(phone)
  return /^\d{1,4}$/.test(code) && /^\d{6,15}$/.test(phone)
}

/** Sends a fresh six-digit code to a phone for a purpose ("login", "reset", …) and returns it. */
export function sendSmsCode(ctx: ServerContext, phone: string, type = 'login'): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  slice(ctx).sms[keyOf(phone, type)] = { phone, type, code, at: ctx.now() }
  ctx.print(`SMS to ${phone} (${type}): ${code}`)
  return code
}

/** Whether a code is the one last sent to the phone for the purpose and still good; a good code is used up. */
export function checkSmsCode(ctx: ServerContext, phone: string, type: string, code: unknown): boolean {
  const sent = slice(ctx).sms
  const k = keyOf(phone, type)
  const s = own(sent, k)
  if (!s || ctx.now() - s.at > CODE_TTL_MS || String(code ?? '') !== s.code) return false
  delete sent[k]
  return true
}

/** The last code sent to a phone (any purpose, or the one named). */
export function lastSmsCode(ctx: ServerContext, phone: string, type?: string): SentCode | undefined {
  const all = Object.values(slice(ctx).sms).filter((s) => s.phone === phone && (!type || s.type === type))
  return all.sort((a, b) => b.at - a.at)[0]
}
