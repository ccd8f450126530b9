/** Test support for the screens that draw a poster or a code and save it to the phone's album. */
import { _setFakeAlbum, _setFakeCanvas, memoryAlbum, recordingCanvas } from '@/platform'

/** Installs a canvas that records every drawing call and an album that keeps what it is given; answers both. */
export function recordPosterDevices() {
  const canvas = recordingCanvas()
  _setFakeCanvas(canvas)
  const album = memoryAlbum()
  _setFakeAlbum(album)
  return { canvas, album }
}
