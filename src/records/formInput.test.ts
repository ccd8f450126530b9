/*
 * Holds the shared form checks to their accepted inputs and refusal words. Phone cases run through
 * both the yes/no test and the message built on it, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { isPhoneNumber, lengthProblem, phoneProblem, textLength } from './formInput'

describe('phone numbers', () => {
  // Twelve digits starting with 1 fit neither pattern: a mobile has exactly eleven, and a fixed
  // line starts with 0.
  it.each([
    ['a mobile', '13800000000', true],
    ['a mobile with blanks around it', ' 13800000000 ', true],
    ['a mobile typed as a number', 13800000000, true],
    ['a fixed line with its area code', '075512345678', true],
    ['a fixed line with a dash', '010-12345678', true],
    ['a mobile starting with 12', '12800000000', false],
    ['ten digits', '1380000000', false],
    ['twelve digits starting with 1', '138000000001', false],
    ['a number without area code', '12345678', false],
    ['emoji', '😀👍🏻', false],
    ['a negative number', '-5', false],
    ['a fraction', '0.001', false],
    ['HTML', '<b>13800000000</b>', false],
    ['a thousand digits', '1'.repeat(1000), false],
    ['nothing', '', false],
    ['no value', undefined, false],
  ])('%s: %s', (_c, v, ok) => {
    expect(isPhoneNumber(v)).toBe(ok)
    expect(phoneProblem(v)).toBe(ok ? null : '请输入正确的手机号')
  })
})

describe('text lengths', () => {
  // The emoji rows need `Intl.Segmenter`; the code-point fallback would count the thumb and its
  // skin tone as 2.
  it.each([
    ['letters', 'abc', 3],
    ['CJK', '张三丰', 3],
    ['an emoji with its skin tone', '👍🏻', 1],
    ['a family emoji', '👨‍👩‍👧', 1],
    ['a letter with a combining accent', 'e\u0301', 1],
    ['nothing', '', 0],
    ['no value', null, 0],
  ])('%s counts as %i', (_c, v, n) => expect(textLength(v)).toBe(n))

  // The limit is inclusive: thirty toned thumbs are 60 code points yet count as 30 and pass.
  it.each([
    ['姓名', '张'.repeat(30), 30, null],
    ['姓名', '张'.repeat(31), 30, '姓名不能超过30个字'],
    ['姓名', '👍🏻'.repeat(30), 30, null],
    ['简介', 'x'.repeat(1000), 500, '简介不能超过500个字'],
  ])('%s of %s with at most %i', (label, v, max, problem) => expect(lengthProblem(label, v, max)).toBe(problem))
})
