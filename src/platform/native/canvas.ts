/**
 * Off-screen drawing for the upload utilities (shrinking, the check-in watermark):
 * an OffscreenCanvas where the browser has one, else a detached <canvas>. In tests
 * a recording fake stands in, whose calls a test can read back.
 */
import { backend } from '../backend'
import { fileFromPath, registerTempFile } from '../net'

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

export interface OffscreenSurface {
  readonly width: number
  readonly height: number
  readonly context: Context2D
  /** the picture as a file */
  toBlob(o?: { fileType?: 'png' | 'jpg'; quality?: number }): Promise<Blob>
  /** the picture as a temp path, ready for uploadFile({ filePath }) */
  toTempFilePath(o?: { fileType?: 'png' | 'jpg'; quality?: number }): Promise<string>
}

export interface CanvasFactory {
  create(width: number, height: number): OffscreenSurface
  /** a picture (temp path or address) ready for drawImage */
  loadImage(src: string): Promise<CanvasImageSource>
}

function mime(t?: 'png' | 'jpg'): string {
  return t === 'jpg' ? 'image/jpeg' : 'image/png'
}

function surface(width: number, height: number, context: Context2D, toBlob: (type: string, q?: number) => Promise<Blob>): OffscreenSurface {
  return {
    width,
    height,
    context,
    toBlob: (o = {}) => toBlob(mime(o.fileType), o.quality),
    toTempFilePath: async (o = {}) => registerTempFile(await toBlob(mime(o.fileType), o.quality)),
  }
}

function browserCanvas(): CanvasFactory {
  return {
    create(width, height) {
      if (typeof OffscreenCanvas === 'function') {
        const c = new OffscreenCanvas(width, height)
        const ctx = c.getContext('2d')
        if (ctx) return surface(width, height, ctx, (type, quality) => c.convertToBlob({ type, quality }))
      }
      const c = document.createElement('canvas')
      c.width = width
      c.height = height
      const ctx = c.getContext('2d')
      if (!ctx) throw { errMsg: 'createOffscreen:fail no 2d context' }
      return surface(width, height, ctx, (type, quality) =>
        new Promise((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject({ errMsg: 'canvasToTempFilePath:fail' })), type, quality)),
      )
    },
    async loadImage(src) {
      if (typeof createImageBitmap === 'function') {
        try {
          return await createImageBitmap(await fileFromPath(src))
        } catch {
          // an address fetch cannot read (no CORS): an image element may still draw it
        }
      }
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.crossOrigin = 'anonymous'
        img.onload = () => resolve(img)
        img.onerror = () => reject({ errMsg: 'loadImage:fail' })
        img.src = src
      })
    },
  }
}

/** One call or property write on a recording context: [name, ...arguments]. */
export type CanvasCall = [string, ...unknown[]]

/** A context that draws nothing and keeps every call; measureText counts 10 px per character. */
export function recordingContext(calls: CanvasCall[] = []): Context2D & { calls: CanvasCall[] } {
  const props: Record<string | symbol, unknown> = {}
  const target = {} as Context2D & { calls: CanvasCall[] }
  return new Proxy(target, {
    get(_t, k) {
      if (k === 'calls') return calls
      if (k in props) return props[k]
      if (k === 'measureText') return (text: string) => ({ width: String(text).length * 10 })
      if (typeof k === 'symbol' || k === 'then') return undefined
      return (...args: unknown[]) => void calls.push([String(k), ...args])
    },
    set(_t, k, v) {
      props[k] = v
      calls.push(['set ' + String(k), v])
      return true
    },
  })
}

/** The test stand-in: recording contexts, small PNG-typed blobs, loaded pictures as plain markers. */
export function recordingCanvas(): CanvasFactory & { surfaces: Array<OffscreenSurface & { calls: CanvasCall[] }> } {
  const surfaces: Array<OffscreenSurface & { calls: CanvasCall[] }> = []
  return {
    surfaces,
    create(width, height) {
      const context = recordingContext()
      const s = Object.assign(
        surface(width, height, context, (type) => Promise.resolve(new Blob([`canvas ${width}x${height}`], { type }))),
        { calls: context.calls },
      )
      surfaces.push(s)
      return s
    },
    loadImage: (src) => Promise.resolve({ src } as unknown as CanvasImageSource),
  }
}

let fake: CanvasFactory | null = null
let memoryDefault: CanvasFactory | null = null
/** test hook: put a canvas stand-in in place (null: back to the default) */
export function _setFakeCanvas(f: CanvasFactory | null): void {
  fake = f
  memoryDefault = null
}

function factory(): CanvasFactory {
  if (fake) return fake
  if (backend().name === 'browser') return browserCanvas()
  return (memoryDefault ||= recordingCanvas())
}

/** An off-screen drawing surface of `width` × `height` px. */
export function createOffscreen(width: number, height: number): OffscreenSurface {
  const w = Math.max(1, Math.round(Number(width) || 0))
  const h = Math.max(1, Math.round(Number(height) || 0))
  return factory().create(w, h)
}

/** Loads a picture for drawing on a surface; rejects with "loadImage:fail" when it cannot be read. */
export function loadImage(src: string): Promise<CanvasImageSource> {
  return factory()
    .loadImage(src)
    .catch(() => Promise.reject({ errMsg: 'loadImage:fail' }))
}
