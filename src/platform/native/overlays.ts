import { reactive } from 'vue'

/** What the native host draws over the pages: image preview, web view, camera scanner. */
export const nativeState = reactive({
  preview: null as null | { urls: string[]; index: number; loop: boolean; indicator: boolean },
  webView: null as null | { id: number; url: string; sandbox: string; title: string; close: () => void },
  scanner: null as null | { stream: MediaStream; cancel: () => void; manual: () => void },
})

/** The scanner's video element, registered by the host while the camera view is drawn. */
let scanVideo: HTMLVideoElement | null = null
export function _registerScanVideo(el: HTMLVideoElement | null): void {
  scanVideo = el
}
export function scanVideoElement(): HTMLVideoElement | null {
  return scanVideo
}

/** test hook */
export function _resetOverlays(): void {
  nativeState.preview = null
  nativeState.webView = null
  nativeState.scanner = null
  scanVideo = null
}
