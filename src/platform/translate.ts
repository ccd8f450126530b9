import { ref } from 'vue'

// The platform draws a few texts of its own (bar titles, "取消"); the app installs its catalogue here.
const fn = ref<(s: string) => string>((s) => s)
export function setTranslator(t: (s: string) => string): void {
  fn.value = t
}
export function tr(s: string): string {
  return s ? fn.value(s) : s
}
