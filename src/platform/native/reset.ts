import { _setFakeCanvas } from './canvas'
import { _resetDevice, _setFakeClipboard, _setFakeNotifications, _setFakeSharer } from './device'
import { _resetIdentity, _setFakeIdentity } from './identity'
import { _setFakeLocation } from './location'
import { _setFakeAlbum, _setFakeImageInfo, _setFakeImagePicker } from './media'
import { _resetOverlays } from './overlays'
import { _setShareServices } from './payApps'
import { _setFakePayment } from './payment'
import { _resetPlaces } from './places'
import { _setFakeScanner } from './scan'
import { _resetNativeSettings } from './settings'

/** test hook: every native stand-in back to its default, nothing drawn, nothing pending */
export function _resetNative(): void {
  _setFakeCanvas(null)
  _setFakeClipboard(null)
  _setFakeNotifications(null)
  _setFakeSharer(null)
  _setFakeIdentity(null)
  _setFakeLocation(null)
  _setFakeImageInfo(null)
  _setFakeImagePicker(null)
  _setFakeAlbum(null)
  _setFakePayment(null)
  _setShareServices(null)
  // Undefined, because null is itself a scripted answer here: it means no camera, and later scans
  // would go on asking for typed codes.
  _setFakeScanner(undefined)
  _resetDevice()
  _resetIdentity()
  _resetOverlays()
  _resetPlaces()
  _resetNativeSettings()
}
