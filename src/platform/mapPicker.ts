// The map location picker. A browser has no map service of its own: the picker is a sheet where
// the user types the place's name and address and takes the device position (or types it); the
// position is GCJ-02, as the platform's location gives it. A container plugs its native picker in
// with setMapPickerBridge.
import { defineComponent, h, reactive, type PropType } from 'vue'
import { mountOverlay } from './feedback'
import { getLocation } from './location'

export interface ChosenLocation {
  errMsg: string
  name: string
  address: string
  /** GCJ-02 degrees. */
  latitude: number
  longitude: number
}

export interface ChooseLocationOptions {
  latitude?: number
  longitude?: number
}

export type MapPickerBridge = (options: ChooseLocationOptions) => Promise<ChosenLocation>

let bridge: MapPickerBridge | null = null

/** A container's picker (or a test's answer); no argument returns to the sheet. */
export function setMapPickerBridge(next?: MapPickerBridge | null): void {
  bridge = next ?? null
}

const CANCEL = { errMsg: 'chooseLocation:fail cancel' }

/** A degree value typed or given, or null when it is not one. */
export function degrees(value: unknown, limit: number): number | null {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d+(\.\d+)?$/.test(s)) return null
  const n = Number(s)
  return Math.abs(n) <= limit ? n : null
}

type Answer = { name: string; address: string; latitude: number; longitude: number } | null

const fieldStyle = 'width:100%;box-sizing:border-box;min-height:44px;padding:0 10px;border:1px solid #ddd;border-radius:6px;font-size:15px'

const PickerSheet = defineComponent({
  name: 'MapPickerSheet',
  props: {
    latitude: { type: String, default: '' },
    longitude: { type: String, default: '' },
    onAnswer: { type: Function as PropType<(answer: Answer) => void>, required: true },
  },
  setup(props) {
    const form = reactive({ name: '', address: '', latitude: props.latitude, longitude: props.longitude, locating: false, note: '' })

    async function locate() {
      form.locating = true
      form.note = ''
      try {
        const p = await getLocation({ type: 'gcj02' })
        form.latitude = p.latitude.toFixed(6)
        form.longitude = p.longitude.toFixed(6)
      } catch {
        form.note = '无法获取当前位置，请手动填写经纬度'
      } finally {
        form.locating = false
      }
    }

    function confirm() {
      const latitude = degrees(form.latitude, 90)
      const longitude = degrees(form.longitude, 180)
      if (!form.name.trim() && !form.address.trim()) return void (form.note = '请填写地点名称或地址')
      if (latitude === null || longitude === null) return void (form.note = '请填写有效的经纬度')
      props.onAnswer({ name: form.name.trim(), address: form.address.trim(), latitude, longitude })
    }

    const input = (key: 'name' | 'address' | 'latitude' | 'longitude', placeholder: string, mode: 'text' | 'decimal' = 'text') =>
      h('input', {
        'data-test': `map-picker-${key}`,
        value: form[key],
        placeholder,
        inputmode: mode,
        maxlength: 60,
        style: fieldStyle,
        onInput: (e: Event) => (form[key] = (e.target as HTMLInputElement).value),
      })

    const button = (label: string, test: string, onClick: () => void, primary = false) =>
      h(
        'button',
        {
          type: 'button',
          'data-test': test,
          disabled: test === 'map-picker-locate' && form.locating,
          style: `flex:1;min-height:44px;border:0;border-radius:8px;font-size:15px;${primary ? 'background:#07c160;color:#fff' : 'background:#f2f2f2;color:#333'}`,
          onClick,
        },
        label,
      )

    return () =>
      h('div', { class: 'q-sheet-mask q-mask', 'data-test': 'map-picker', style: 'align-items:flex-end', onClick: (e: MouseEvent) => e.target === e.currentTarget && props.onAnswer(null) }, [
        h('div', { style: 'width:100%;background:#fff;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box;display:flex;flex-direction:column;gap:10px' }, [
          h('div', { style: 'font-size:12px;color:#b26a00;background:#fff4e0;padding:6px 8px;border-radius:6px' }, '浏览器中没有地图：请输入地点，并使用当前位置或填写经纬度（GCJ-02）'),
          h('div', { style: 'font-size:15px;font-weight:600' }, '选择位置'),
          input('name', '地点名称，如：人民广场'),
          input('address', '地址，如：上海市黄浦区人民大道200号'),
          h('div', { style: 'display:flex;gap:8px' }, [input('latitude', '纬度', 'decimal'), input('longitude', '经度', 'decimal')]),
          button(form.locating ? '定位中…' : '使用当前位置', 'map-picker-locate', () => void locate()),
          form.note ? h('div', { 'data-test': 'map-picker-note', style: 'font-size:13px;color:#e64340' }, form.note) : null,
          h('div', { style: 'display:flex;gap:10px' }, [button('取消', 'map-picker-cancel', () => props.onAnswer(null)), button('确定', 'map-picker-confirm', confirm, true)]),
        ]),
      ])
  },
})

/**
 * Lets the user choose a place; completes with its name, address and GCJ-02 position, fails with
 * `{ errMsg: 'chooseLocation:fail cancel' }` when the user closes the picker.
 */
export function chooseLocation(options: ChooseLocationOptions = {}): Promise<ChosenLocation> {
  if (bridge) return bridge(options)
  const start = (v: number | undefined, limit: number) => (degrees(v, limit) === null ? '' : String(v))
  return new Promise((resolve, reject) => {
    const close = mountOverlay(PickerSheet, {
      latitude: start(options.latitude, 90),
      longitude: start(options.longitude, 180),
      onAnswer: (answer: Answer) => {
        close()
        if (answer) resolve({ errMsg: 'chooseLocation:ok', ...answer })
        else reject(CANCEL)
      },
    })
  })
}
