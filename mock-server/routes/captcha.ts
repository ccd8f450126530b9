/**
 * The block-puzzle captcha of the stand-in server. A puzzle is a background
 * picture with a piece-shaped hole and the piece itself, both drawn here as SVG;
 * only the server knows where the hole is. One slide is checked per puzzle: a
 * right slide earns a one-time `captchaVerification` that the SMS-code route
 * checks with `isCaptchaVerified`, a wrong one uses the puzzle up.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { captchaTable } from '../../src/components/Verify/captchaTable'
import type { ServerContext } from '../context'
import { check, ok } from '../envelope'
import { answers, type Answer } from './index'
import { listed } from './upload'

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

interface Puzzle {
  x: number
  y: number
  at: number
}

interface CaptchaState {
  puzzles: Record<string, Puzzle>
  passes: Record<string, { at: number }>
}

export function captchaState(ctx: ServerContext): CaptchaState {
  const s = (ctx.state.captcha ??= {}) as Partial<CaptchaState>
  s.puzzles ??= {}
  s.passes ??= {}
  return s as CaptchaState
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
export function issuePuzzle(ctx: ServerContext, now = Date.now()) {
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
export function checkSlide(ctx: ServerContext, token: unknown, x: unknown, now = Date.now()): string | null {
  const s = captchaState(ctx)
  const key = typeof token === 'string' ? token : ''
  const p = Object.prototype.hasOwnProperty.call(s.puzzles, key) ? s.puzzles[key] : undefined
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
  if (Date.now() - pass.at > PASS_TTL_MS) {
    delete s.passes[key]
    return false
  }
  if (opts.consume !== false) delete s.passes[key]
  return true
}

export const getCaptchaAnswer =
  (ctx: ServerContext): Answer =>
  () =>
    ok(issuePuzzle(ctx))

export const checkCaptchaAnswer =
  (ctx: ServerContext): Answer =>
  ({ input }) => {
    const verification = checkSlide(ctx, input.token, input.x)
    check(verification, '验证失败，请重试')
    return ok({ captchaVerification: verification }, '验证成功')
  }

// Until the client tables list the captcha rows, the server starts without them.
export default answers(captchaTable, (r, ctx) => {
  listed(r, 'getCaptcha', getCaptchaAnswer(ctx))
  listed(r, 'checkCaptcha', checkCaptchaAnswer(ctx))
})
