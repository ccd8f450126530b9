/**
 * The page frame's tab-bar area already sits fixed at the bottom of the screen;
 * a bar placed there fills it instead of fixing itself a second time.
 */
import { defineComponent, inject, provide, type InjectionKey } from 'vue'

export const IN_FRAME_TABBAR: InjectionKey<boolean> = Symbol('in-frame-tabbar')

/** Whether the calling bar stands in the frame's tab-bar area. */
export function useInFrameTabbar(): boolean {
  return inject(IN_FRAME_TABBAR, false)
}

/** Wraps the frame's tab-bar slot so only what stands there is told. */
export const FrameTabbarArea = defineComponent({
  name: 'FrameTabbarArea',
  setup(_props, { slots }) {
    provide(IN_FRAME_TABBAR, true)
    return () => slots.default?.()
  },
})
