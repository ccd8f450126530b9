/**
 * Camera and album through the browser's file input, image preview drawn by the
 * native host, and image size through an image element. Picked files get temp
 * paths (registerTempFile) that uploads and the canvas read back; their contents
 * are never logged.
 */
import { backend } from '../backend'
import { fileFromPath, registerTempFile } from '../net'
import { nativeState } from './overlays'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** most pictures to take; default 9 */
  count?: number
  /** default both */
  sourceType?: ImageSource[]
  /** accepted for the phone's signature; shrinking is the upload utilities' work on the canvas */
  sizeType?: Array<'original' | 'compressed'>
  /** the camera a camera-only pick opens; default the back one */
  camera?: 'front' | 'back'
}

export interface TempFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempFile[]
  errMsg: string
}

/** Asks the user for pictures; null when they cancel. */
export interface ImagePicker {
  pick(o: { count: number; album: boolean; camera: boolean; facing: 'user' | 'environment' }): Promise<Blob[] | null>
}

function browserPicker(): ImagePicker {
  return {
    pick: (o) =>
      new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = o.count > 1
        // camera only: open the camera straight away; with the album the system offers both
        if (o.camera && !o.album) input.setAttribute('capture', o.facing)
        input.style.cssText = 'position:fixed;left:-10000px;top:-10000px;opacity:0'
        let done = false
        const finish = (files: Blob[] | null) => {
          if (done) return
          done = true
          input.remove()
          resolve(files)
        }
        input.addEventListener('change', () => finish(input.files && input.files.length ? [...input.files] : null))
        input.addEventListener('cancel', () => finish(null))
        document.body.appendChild(input)
        // must run inside the tap that asked for it, so nothing is awaited before
        input.click()
      }),
  }
}

// tests and the memory back end: the user cancels unless a test says otherwise
const cancelsAlways: ImagePicker = { pick: () => Promise.resolve(null) }

let fakePicker: ImagePicker | null = null
/** test hook: script what the user picks (null: back to the real picker) */
export function _setFakeImagePicker(p: ImagePicker | null): void {
  fakePicker = p
}

/**
 * Lets the user take or pick up to `count` pictures. A cancel rejects with
 * "chooseImage:fail cancel"; more pictures than `count` keep the first ones.
 */
export async function chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.min(9, Math.floor(Number(o.count) || 9)))
  const sources = o.sourceType?.length ? o.sourceType : (['album', 'camera'] as ImageSource[])
  const picker = fakePicker ?? (backend().name === 'browser' ? browserPicker() : cancelsAlways)
  const files = await picker.pick({
    count,
    album: sources.includes('album'),
    camera: sources.includes('camera'),
    facing: o.camera === 'front' ? 'user' : 'environment',
  })
  // the file input's accept list is only a hint to the system
  const images = (files ?? []).filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
  if (!images.length) throw { errMsg: files?.length ? 'chooseImage:fail not an image' : 'chooseImage:fail cancel' }
  const tempFiles = images.map((f, i) => ({
    path: registerTempFile(f),
    size: f.size,
    name: (f as File).name || `image${i + 1}`,
    type: f.type || 'image/jpeg',
  }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles, errMsg: 'chooseImage:ok' }
}

// ---- preview ----

/** Shows pictures full screen from `current` (a url of the list or an index); a tap closes. */
export function previewImage(o: { urls: string[]; current?: string | number; loop?: boolean; indicator?: 'default' | 'number' | 'none' }): Promise<void> {
  const urls = (o.urls || []).filter((u) => typeof u === 'string' && u)
  if (!urls.length) {
    const p = Promise.reject({ errMsg: 'previewImage:fail no pictures' })
    p.catch(() => undefined)
    return p
  }
  let index = typeof o.current === 'number' ? Math.floor(o.current) : urls.indexOf(String(o.current ?? ''))
  if (!(index >= 0 && index < urls.length)) index = 0
  nativeState.preview = { urls, index, loop: !!o.loop, indicator: o.indicator !== 'none' }
  return Promise.resolve()
}

/** Moves the preview by `step` pictures; at either end it stops, or wraps when looping. */
export function stepPreview(step: number): void {
  const p = nativeState.preview
  if (!p) return
  const n = p.urls.length
  const next = p.index + step
  p.index = p.loop ? ((next % n) + n) % n : Math.max(0, Math.min(n - 1, next))
}

export function closePreviewImage(): void {
  nativeState.preview = null
}

// ---- image info ----

export interface ImageInfo {
  width: number
  height: number
  path: string
  errMsg: string
}

/** Measures a picture; rejects when it cannot be read. */
export interface ImageMeasurer {
  measure(src: string): Promise<{ width: number; height: number }>
}

function browserMeasurer(): ImageMeasurer {
  return {
    measure: (src) =>
      new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => reject(new Error('unreadable'))
        img.src = src
      }),
  }
}

const measuresNothing: ImageMeasurer = { measure: () => Promise.reject(new Error('no image decoder')) }

let fakeMeasurer: ImageMeasurer | null = null
/** test hook: script picture sizes (null: back to the real decoder) */
export function _setFakeImageInfo(m: ImageMeasurer | null): void {
  fakeMeasurer = m
}

/** Width and height of a picture (a temp path or an address); `path` is what to draw or upload. */
export async function getImageInfo(o: { src: string }): Promise<ImageInfo> {
  const src = String(o?.src ?? '')
  if (!src) throw { errMsg: 'getImageInfo:fail no src' }
  const m = fakeMeasurer ?? (backend().name === 'browser' ? browserMeasurer() : measuresNothing)
  try {
    const { width, height } = await m.measure(src)
    return { width, height, path: src, errMsg: 'getImageInfo:ok' }
  } catch {
    throw { errMsg: 'getImageInfo:fail' }
  }
}

// ---- album ----

export interface PhotoAlbum {
  save(file: Blob, name: string): Promise<void>
}

/** A browser has no photo album to write to: the picture is downloaded instead. */
function browserAlbum(): PhotoAlbum {
  return {
    async save(file, name) {
      const url = URL.createObjectURL(file)
      try {
        const a = document.createElement('a')
        a.href = url
        a.download = name
        a.rel = 'noopener'
        document.body.appendChild(a)
        a.click()
        a.remove()
      } finally {
        // the download has its own copy once the click ran
        setTimeout(() => URL.revokeObjectURL(url), 1000)
      }
    },
  }
}

/** The album of the tests: it keeps what was saved. */
export function memoryAlbum(): PhotoAlbum & { saved: Array<{ name: string; size: number; type: string }> } {
  const saved: Array<{ name: string; size: number; type: string }> = []
  return { saved, save: async (file, name) => void saved.push({ name, size: file.size, type: file.type }) }
}

let fakeAlbum: PhotoAlbum | null = null
let memoryAlbumDefault: ReturnType<typeof memoryAlbum> | null = null
/** test hook: put an album in place (null: back to the default) */
export function _setFakeAlbum(a: PhotoAlbum | null): void {
  fakeAlbum = a
  memoryAlbumDefault = null
}
function album(): PhotoAlbum {
  return fakeAlbum ?? (backend().name === 'browser' ? browserAlbum() : (memoryAlbumDefault ||= memoryAlbum()))
}

/** Saves a picture (a temp path or an address) to the album; in a browser it is downloaded. */
export async function saveImageToPhotosAlbum(o: { filePath: string }): Promise<{ errMsg: string }> {
  const path = String(o?.filePath ?? '')
  if (!path) throw { errMsg: 'saveImageToPhotosAlbum:fail no picture' }
  let file: Blob
  try {
    file = await fileFromPath(path)
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
  }
  const ext = file.type === 'image/jpeg' ? 'jpg' : 'png'
  try {
    await album().save(file, `lumora-${Date.now()}.${ext}`)
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail' }
  }
  return { errMsg: 'saveImageToPhotosAlbum:ok' }
}
