/**
 * Code scanning: the camera with the browser's barcode detector where it has one,
 * else (or on the user's choice) a modal where the code is typed. What was
 * scanned is never logged.
 */
import { backend } from '../backend'
import { showModal } from '../feedback'
import { tr } from '../translate'
import { nativeState, scanVideoElement } from './overlays'

export interface ScanResult {
  result: string
  scanType: string
  charSet: string
  /** how the code came in */
  via: 'camera' | 'typed'
  errMsg: string
}

/** A camera scan: the code's text and format, null on cancel, 'typed' when the user asks to type it. */
export interface CameraScanner {
  scan(): Promise<{ text: string; format: string } | null | 'typed'>
}

interface DetectedCode {
  rawValue: string
  format: string
}
interface Detector {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>
}
type DetectorCtor = {
  new (o?: { formats?: string[] }): Detector
  getSupportedFormats?(): Promise<string[]>
}

const SCAN_EVERY_MS = 250

function browserScanner(): CameraScanner | null {
  const Ctor = (globalThis as { BarcodeDetector?: DetectorCtor }).BarcodeDetector
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!Ctor || !media?.getUserMedia) return null
  return {
    async scan() {
      let stream: MediaStream
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      } catch {
        // no camera or the user refused it: typing is still possible
        return 'typed'
      }
      const detector = new Ctor()
      return new Promise((resolve) => {
        let timer: ReturnType<typeof setInterval> | null = null
        let busy = false
        const finish = (r: { text: string; format: string } | null | 'typed') => {
          if (timer) clearInterval(timer)
          timer = null
          for (const t of stream.getTracks()) t.stop()
          nativeState.scanner = null
          resolve(r)
        }
        nativeState.scanner = { stream, cancel: () => finish(null), manual: () => finish('typed') }
        timer = setInterval(async () => {
          const video = scanVideoElement()
          if (busy || !video || video.readyState < 2) return
          busy = true
          try {
            const found = await detector.detect(video)
            const hit = found.find((c) => c.rawValue)
            if (hit && nativeState.scanner?.stream === stream) finish({ text: hit.rawValue, format: hit.format })
          } catch {
            // a frame the detector could not read; the next one may do
          } finally {
            busy = false
          }
        }, SCAN_EVERY_MS)
      })
    },
  }
}

let fake: CameraScanner | null | undefined
/** test hook: script the camera (null: no camera, so typing; undefined: back to the real one) */
export function _setFakeScanner(s: CameraScanner | null | undefined): void {
  fake = s
}

function scanner(): CameraScanner | null {
  if (fake !== undefined) return fake
  return backend().name === 'browser' ? browserScanner() : null
}

const FORMAT_NAMES: Record<string, string> = {
  qr_code: 'QR_CODE',
  ean_13: 'EAN_13',
  ean_8: 'EAN_8',
  code_128: 'CODE_128',
  code_39: 'CODE_39',
  upc_a: 'UPC_A',
  upc_e: 'UPC_E',
  data_matrix: 'DATA_MATRIX',
  pdf417: 'PDF_417',
}

async function typedEntry(): Promise<ScanResult> {
  const r = await showModal({ title: tr('扫一扫'), editable: true, placeholderText: tr('请输入码上的内容'), confirmText: tr('确定') })
  const text = (r.content ?? '').trim()
  if (!r.confirm || !text) throw { errMsg: 'scanCode:fail cancel' }
  return { result: text, scanType: 'TYPED', charSet: 'utf-8', via: 'typed', errMsg: 'scanCode:ok' }
}

/**
 * Scans a code. Without a camera detector (or when the user asks for it) the code
 * is typed into a modal. A cancel rejects with "scanCode:fail cancel".
 */
export async function scanCode(_o: { onlyFromCamera?: boolean; scanType?: string[] } = {}): Promise<ScanResult> {
  const cam = scanner()
  if (!cam) return typedEntry()
  const r = await cam.scan()
  if (r === 'typed') return typedEntry()
  if (!r) throw { errMsg: 'scanCode:fail cancel' }
  return { result: r.text, scanType: FORMAT_NAMES[r.format] ?? r.format.toUpperCase(), charSet: 'utf-8', via: 'camera', errMsg: 'scanCode:ok' }
}
