/** What the application-form tests do to reach a form's checks: a filled form, broken by one case. */
import type { Ref } from 'vue'

interface CheckedForm {
  formData: object
  is_check: Ref<boolean>
  submit(): Promise<unknown>
}

/** A case of a form check: the fields it changes, and `busy` for a submission already running. */
export type FormCheckPatch = Record<string, unknown> & { busy?: boolean }

/** Fills the form, applies the case (a running submission marks the form busy), then submits it. */
export async function submitWith(p: CheckedForm, filled: object, patch: FormCheckPatch): Promise<void> {
  const { busy, ...fields } = patch
  Object.assign(p.formData, filled, fields)
  if (busy) p.is_check.value = true
  await p.submit()
}
