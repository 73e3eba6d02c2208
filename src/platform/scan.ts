// QR scanning. A browser has no scanner of its own: a labelled sheet reads the code from the
// camera through the standard BarcodeDetector (the browser's own where it has one, otherwise the
// barcode-detector ponyfill with its wasm decoder served from this app), from a picture the user
// picks, or as the code's text typed in. A container plugs its native scanner in with setScanBridge.
import { defineComponent, h, onBeforeUnmount, onMounted, reactive, ref, type PropType } from 'vue'
import { mountOverlay } from './feedback'

export interface ScanCodeOptions {
  /** Only the camera: no picture from the album. */
  onlyFromCamera?: boolean
  /** The code a text typed into the browser's sheet stands for (a number printed under a code). */
  typedCode?: (typed: string) => string
  /** The sheet's hint for the typed text. */
  typedHint?: string
}

export interface ScanResult {
  errMsg: 'scanCode:ok'
  /** The code's content as text. */
  result: string
  scanType: 'QR_CODE'
}

export type ScanBridge = (options: ScanCodeOptions) => Promise<ScanResult>

/** What the sheet needs of a BarcodeDetector. */
export interface QrDetector {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string }>>
}

let bridge: ScanBridge | null = null

/** A container's scanner (or a test's answer); no argument returns to the sheet. */
export function setScanBridge(next?: ScanBridge | null): void {
  bridge = next ?? null
}

const CANCEL = { errMsg: 'scanCode:fail cancel' }

type NativeDetectorClass = {
  new (opts: { formats: string[] }): QrDetector
  getSupportedFormats?: () => Promise<string[]>
}

async function defaultDetector(): Promise<QrDetector> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (native) {
    const formats = await native.getSupportedFormats?.().catch(() => [] as string[])
    if (formats?.includes('qr_code')) return new native({ formats: ['qr_code'] })
  }
  // Loaded on the first scan only; the decoder's wasm comes from this app, never from a CDN.
  const [{ BarcodeDetector, prepareZXingModule }, wasm] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path) },
  })
  return new BarcodeDetector({ formats: ['qr_code'] })
}

let detectorFactory: () => Promise<QrDetector> = defaultDetector
let detector: Promise<QrDetector> | null = null

/** Tests replace the decoder; no argument returns to the BarcodeDetector. */
export function setQrDetectorFactory(next?: (() => Promise<QrDetector>) | null): void {
  detectorFactory = next ?? defaultDetector
  detector = null
}

function qrDetector(): Promise<QrDetector> {
  detector ??= detectorFactory().catch((e) => {
    detector = null
    throw e
  })
  return detector
}

/** The text of the first QR code in the picture, or null when it holds none. */
export async function decodeQrImage(image: Blob): Promise<string | null> {
  const codes = await (await qrDetector()).detect(image)
  return codes.length ? codes[0].rawValue : null
}

const FRAME_MS = 300

const buttonStyle = (primary: boolean) =>
  `flex:1;min-height:44px;border:0;border-radius:8px;font-size:15px;display:flex;align-items:center;justify-content:center;${primary ? 'background:#07c160;color:#fff' : 'background:#f2f2f2;color:#333'}`

const ScanSheet = defineComponent({
  name: 'ScanSheet',
  props: {
    allowAlbum: { type: Boolean, default: true },
    typedCode: { type: Function as PropType<(typed: string) => string>, default: (typed: string) => typed },
    typedHint: { type: String, default: '或输入二维码内容' },
    onAnswer: { type: Function as PropType<(text: string | null) => void>, required: true },
  },
  setup(props) {
    const form = reactive({ typed: '', note: '', camera: 'starting' as 'starting' | 'on' | 'off' })
    const video = ref<HTMLVideoElement | null>(null)
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false

    function answer(text: string | null) {
      if (done) return
      done = true
      props.onAnswer(text)
    }

    function stopCamera() {
      clearTimeout(timer)
      for (const track of stream?.getTracks() ?? []) track.stop()
      stream = null
    }

    async function watchFrames() {
      const el = video.value
      if (done || !el) return
      try {
        if (el.readyState >= 2) {
          const codes = await (await qrDetector()).detect(el)
          if (codes.length) return answer(codes[0].rawValue)
        }
      } catch {
        // A frame that cannot be read yet; the next one is tried.
      }
      timer = setTimeout(() => void watchFrames(), FRAME_MS)
    }

    async function startCamera() {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
      if (!media?.getUserMedia) return void (form.camera = 'off')
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        if (done) return stopCamera()
        const el = video.value
        if (!el) return stopCamera()
        el.srcObject = stream
        await el.play().catch(() => undefined)
        form.camera = 'on'
        void watchFrames()
      } catch {
        form.camera = 'off'
      }
    }

    async function pick(e: Event) {
      const input = e.target as HTMLInputElement
      const file = input.files?.[0]
      input.value = ''
      if (!file) return
      form.note = ''
      try {
        const text = await decodeQrImage(file)
        if (text === null) form.note = '图片中没有识别到二维码'
        else answer(text)
      } catch {
        form.note = '无法识别这张图片'
      }
    }

    function confirmTyped() {
      if (!form.typed.trim()) return void (form.note = '请输入二维码内容')
      answer(props.typedCode(form.typed.trim()))
    }

    onMounted(() => void startCamera())
    onBeforeUnmount(() => {
      done = true
      stopCamera()
    })

    return () =>
      h('div', { class: 'q-sheet-mask q-mask', 'data-test': 'scan-sheet', style: 'align-items:flex-end', onClick: (e: MouseEvent) => e.target === e.currentTarget && answer(null) }, [
        h('div', { style: 'width:100%;background:#fff;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box;display:flex;flex-direction:column;gap:10px' }, [
          h('div', { style: 'font-size:12px;color:#b26a00;background:#fff4e0;padding:6px 8px;border-radius:6px' }, '浏览器扫码：将二维码对准摄像头，或选择二维码图片，或输入二维码内容'),
          h('div', { style: 'font-size:15px;font-weight:600' }, '扫一扫'),
          h('div', { style: 'position:relative;width:100%;aspect-ratio:4/3;max-height:40vh;background:#111;border-radius:8px;overflow:hidden' }, [
            h('video', { ref: video, 'data-test': 'scan-video', muted: true, playsinline: true, autoplay: true, style: 'width:100%;height:100%;object-fit:cover' }),
            form.camera === 'on'
              ? null
              : h(
                  'div',
                  { 'data-test': 'scan-camera-note', style: 'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:#ccc;font-size:14px' },
                  form.camera === 'starting' ? '正在打开摄像头…' : '无法使用摄像头',
                ),
          ]),
          props.allowAlbum
            ? h('label', { style: buttonStyle(false) }, [
                '从相册选择',
                h('input', { type: 'file', accept: 'image/*', 'data-test': 'scan-file', style: 'display:none', onChange: (e: Event) => void pick(e) }),
              ])
            : null,
          h('textarea', {
            'data-test': 'scan-text',
            value: form.typed,
            placeholder: props.typedHint,
            rows: 2,
            style: 'width:100%;box-sizing:border-box;min-height:44px;padding:8px 10px;border:1px solid #ddd;border-radius:6px;font-size:14px;resize:none',
            onInput: (e: Event) => (form.typed = (e.target as HTMLTextAreaElement).value),
          }),
          form.note ? h('div', { 'data-test': 'scan-note', style: 'font-size:13px;color:#e64340' }, form.note) : null,
          h('div', { style: 'display:flex;gap:10px' }, [
            h('button', { type: 'button', 'data-test': 'scan-cancel', style: buttonStyle(false), onClick: () => answer(null) }, '取消'),
            h('button', { type: 'button', 'data-test': 'scan-confirm', style: buttonStyle(true), onClick: confirmTyped }, '确定'),
          ]),
        ]),
      ])
  },
})

/**
 * Reads a QR code; completes with its text, fails with `{ errMsg: 'scanCode:fail cancel' }` when
 * the user closes the scanner.
 */
export function scanCode(options: ScanCodeOptions = {}): Promise<ScanResult> {
  if (bridge) return bridge(options)
  return new Promise((resolve, reject) => {
    const close = mountOverlay(ScanSheet, {
      allowAlbum: !options.onlyFromCamera,
      ...(options.typedCode && { typedCode: options.typedCode }),
      ...(options.typedHint && { typedHint: options.typedHint }),
      onAnswer: (text: string | null) => {
        close()
        if (text === null) reject(CANCEL)
        else resolve({ errMsg: 'scanCode:ok', result: text, scanType: 'QR_CODE' })
      },
    })
  })
}
