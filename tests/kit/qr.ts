// Reads QR codes in Node with the app's own scanner, barcode-detector, and its wasm decoder taken
// from the installed package. Node has no DOMRectReadOnly, which the detector's results are built of.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'

class Rect {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly width = 0,
    readonly height = 0,
  ) {}
  get top() {
    return this.y
  }
  get left() {
    return this.x
  }
  get right() {
    return this.x + this.width
  }
  get bottom() {
    return this.y + this.height
  }
}

let detector: BarcodeDetector | null = null

function qrDetector(): BarcodeDetector {
  if (detector) return detector
  const g = globalThis as { DOMRectReadOnly?: unknown }
  g.DOMRectReadOnly ??= Rect
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } })
  return (detector = new BarcodeDetector({ formats: ['qr_code'] }))
}

/** The texts of the QR codes in a PNG or JPEG picture. */
export async function readQrCodes(picture: Uint8Array, type = 'image/png'): Promise<string[]> {
  const codes = await qrDetector().detect(new Blob([new Uint8Array(picture)], { type }))
  return codes.map((c) => c.rawValue)
}
