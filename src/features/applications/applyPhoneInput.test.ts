/*
 * Checks what the phone field of the application forms hands back for typed text, and which
 * attributes its input carries.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import ApplyPhoneInput from './ApplyPhoneInput.vue'

describe('the application phone field', () => {
  it.each([
    ['digits', '13800000004', 13800000004],
    ['digits with a letter after', '1380a', 1380],
    ['no digits', 'abc', 'abc'],
  ])('hands back %s as the form keeps them', async (_c, typed, kept) => {
    // The update handler writes the value back into the prop, as `v-model` in a parent would.
    const w = mount(ApplyPhoneInput, { props: { modelValue: '', 'onUpdate:modelValue': (v: unknown) => w.setProps({ modelValue: v as string }) } })
    await w.find('input').setValue(typed)
    // `toBe` tells 1380 from '1380': leading digits come back as a number, so '1380a' gives 1380,
    // while text without any stays the typed string.
    expect(w.props('modelValue')).toBe(kept)
  })

  it('is a number pad field of eleven digits at most, shut while the form is', () => {
    const w = mount(ApplyPhoneInput, { props: { modelValue: 13800000004, disabled: true, placeholder: '请输入联系电话' } })
    const input = w.find('input')
    expect([input.attributes('type'), input.attributes('inputmode'), input.attributes('maxlength'), input.attributes('placeholder')]).toEqual(['tel', 'numeric', '11', '请输入联系电话'])
    expect(input.element.disabled).toBe(true)
    expect(input.element.value).toBe('13800000004')
  })
})
