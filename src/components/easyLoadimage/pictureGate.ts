import { inject, provide, readonly, ref, type InjectionKey, type Ref } from 'vue'

/**
 * Whether the pictures under a page may be asked for yet. Every picture that
 * arrives is a task the browser runs ahead of drawing and of timers, so a page
 * that asks for fifty pictures while it is being drawn holds its own first frame
 * back for as long as they take; such a page draws their boxes first and opens
 * the gate once it is on screen. Under no gate, pictures load at once.
 */
const PICTURES_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pictures shown')

const open = readonly(ref(true))

/** The gate of the pictures under the current component. */
export function usePicturesShown(): Readonly<Ref<boolean>> {
  return inject(PICTURES_SHOWN, open)
}

/** Holds the pictures under the current component until `shown` turns true. */
export function providePicturesShown(shown: Readonly<Ref<boolean>>): void {
  provide(PICTURES_SHOWN, shown)
}
