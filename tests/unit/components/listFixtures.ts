// Fixtures and stand-ins shared by the goods list, live card and waterfall tests.
import { defineComponent, h, watch } from 'vue'
import type { Product, ProductSku } from '@/common/product'

export function sku(over: Partial<ProductSku> = {}): ProductSku {
  return {
    id: 501,
    product_id: 1,
    price: '19.90',
    market_price: '29.90',
    discount_price: '',
    child_sold_num: 0,
    child_total_sales_num: 10,
    specs_name_json: ['红色'],
    ...over,
  }
}

let nextId = 1
export function product(over: Partial<Product> = {}): Product {
  const id = over.id ?? nextId++
  return {
    id,
    title: `商品${id}`,
    description: '新鲜直达',
    cover: `https://img.example/${id}.png`,
    type: 1,
    status: 41,
    sale_type: [],
    ascription: 1,
    merchant_id: 1,
    sold_num: 0,
    total_sales_num: 10,
    pstatus: 4,
    product_extend: [sku({ product_id: id })],
    ...over,
  }
}

export const FiconStub = defineComponent({
  name: 'Ficon',
  props: { icon: String, color: String, size: [Number, String] },
  setup: (props) => () => h('i', { class: 'ficon', 'data-icon': props.icon }),
})

/** Popup stand-in: shows its content while `value` is true and reports openings like the real one. */
export const PopupStub = defineComponent({
  name: 'Popup',
  props: { value: { type: null, default: false }, type: String, maskClick: { type: Boolean, default: true } },
  emits: ['input', 'change'],
  setup(props, { slots, emit }) {
    watch(
      () => props.value,
      (show) => emit('change', { show: !!show }),
    )
    return () => (props.value === true ? h('div', { class: 'popup-stub' }, slots.default?.()) : null)
  },
})

/** Spec picker stand-in: shows whether it is open and for which product. */
export const PickerStub = defineComponent({
  name: 'multiSpecification',
  props: { value: { type: null, default: false }, good: { type: Object, default: null } },
  emits: ['input', 'changeOver'],
  setup: (props) => () => h('div', { 'data-test': 'picker', 'data-open': String(props.value === true), 'data-good': props.good?.id ?? '' }),
})

export const listStubs = { Ficon: FiconStub, Popup: PopupStub, multiSpecification: PickerStub }
