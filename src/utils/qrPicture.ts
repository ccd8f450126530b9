/**
 * QR codes drawn on the platform's off-screen canvas: into a poster being drawn,
 * or as a picture of their own (a temp path the page shows and saves).
 */
import { createOffscreen, type Context2D } from '@/platform'

/** Draws the code of `text` as a white square of `size` px at (x, y), with a one-module margin. */
export async function drawQr(ctx: Context2D, text: string, x: number, y: number, size: number): Promise<void> {
  // the encoder is only needed once someone asks for a code
  const QRCode = (await import('qrcode')).default
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const cell = size / (n + 2)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(x, y, size, size)
  ctx.fillStyle = '#000000'
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (qr.modules.get(r, c)) ctx.fillRect(x + (c + 1) * cell, y + (r + 1) * cell, Math.ceil(cell), Math.ceil(cell))
    }
  }
}

/** The code of `text` as a picture of `size` × `size` px; hands back its temp path. */
export async function qrPicture(text: string, size = 400): Promise<string> {
  const s = createOffscreen(size, size)
  await drawQr(s.context, text, 0, 0, size)
  return s.toTempFilePath({ fileType: 'png' })
}
