/**
 * The checks every form holds a typed phone number, a person's name and a free
 * text to, shared by the app and the stand-in server so both refuse the same
 * input with the same words. Each form runs its own checks first; these come
 * after them.
 */

/** A person's name (a contact, an addressee, a staff member). */
export const PERSON_NAME_MAX = 30
/** A shop's or a title's name. */
export const TITLE_MAX = 40
/** A company's registered name (an invoice header). */
export const COMPANY_NAME_MAX = 100
/** A typed street address or place. */
export const ADDRESS_MAX = 100
/** A free text: an introduction, a resume, a remark, a review, a report. */
export const FREE_TEXT_MAX = 500

const MOBILE = /^1[3-9]\d{9}$/
// an area code and its number, with or without the dash between them
const FIXED_LINE = /^0\d{2,3}-?\d{7,8}$/

/** Whether the text is a number a phone can ring: a mobile, or a fixed line with its area code (blanks around it aside). */
export function isPhoneNumber(v: unknown): boolean {
  if (typeof v !== 'string' && typeof v !== 'number') return false
  const s = String(v).trim()
  return MOBILE.test(s) || FIXED_LINE.test(s)
}

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null

/** The length a reader counts: an emoji with its skin tone, or a letter with its accent, is one. */
export function textLength(v: unknown): number {
  const s = v === null || v === undefined ? '' : String(v)
  if (!graphemes) return Array.from(s).length
  let n = 0
  for (const _ of graphemes.segment(s)) n++
  return n
}

/** The refusal of a text longer than `max`, in the words "<label>不能超过<max>个字"; null when it fits. */
export function lengthProblem(label: string, v: unknown, max: number): string | null {
  return textLength(v) > max ? `${label}不能超过${max}个字` : null
}

/** The refusal of a phone field that may be left empty but, when typed, holds no phone number. */
export function optionalPhoneProblem(v: unknown, message?: string): string | null {
  return v === undefined || v === null || String(v).trim() === '' ? null : phoneProblem(v, message)
}

/** The refusal of a phone field that holds no phone number; null when it does. */
export function phoneProblem(v: unknown, message = '请输入正确的手机号'): string | null {
  return isPhoneNumber(v) ? null : message
}
