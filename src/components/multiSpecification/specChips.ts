// Chip rows of a product's variant pickers (the spec picker and the direct-buy sheet): one row per
// attribute, at most one lit chip per row after a tap.
import { specValues, type Product, type ProductSku } from '@/common/product'

export interface SpecChip {
  value: string
  lit: boolean
}

export interface SpecRow {
  title: string
  chips: SpecChip[]
}

/** One row per entry of `attribute_titles`, one chip per value of that title, lit when the value is among `lit`. */
export function buildRows(product: Pick<Product, 'attribute_titles' | 'attribute_specs'>, lit: readonly string[] = []): SpecRow[] {
  const titles = Array.isArray(product.attribute_titles) ? product.attribute_titles : []
  return titles.map((title) => {
    const specs = product.attribute_specs?.[title]
    return { title, chips: (Array.isArray(specs) ? specs : []).map((s) => ({ value: String(s.value), lit: lit.includes(String(s.value)) })) }
  })
}

/**
 * Lights the first chip, in row then value order, whose value is one of the variant's; the other
 * rows stay unlit. Returns whether one was lit.
 */
export function preselect(rows: SpecRow[], variant: Pick<ProductSku, 'specs_name_json'> | null): boolean {
  if (!variant) return false
  const values = specValues(variant)
  for (const row of rows) {
    const chip = row.chips.find((c) => values.includes(c.value))
    if (chip) {
      chip.lit = true
      return true
    }
  }
  return false
}

/** A tap on a chip: the row is rebuilt unlit and the chip alone lit, unless it was lit (deselect). */
export function toggleChip(rows: SpecRow[], template: SpecRow[], rowIndex: number, chipIndex: number): SpecRow[] {
  const wasLit = rows[rowIndex]?.chips[chipIndex]?.lit ?? false
  const fresh: SpecRow = { title: template[rowIndex].title, chips: template[rowIndex].chips.map((c) => ({ ...c, lit: false })) }
  if (!wasLit && fresh.chips[chipIndex]) fresh.chips[chipIndex].lit = true
  return rows.map((row, i) => (i === rowIndex ? fresh : row))
}

/** The lit values in row order. */
export function litValues(rows: SpecRow[]): string[] {
  return rows.flatMap((row) => row.chips.filter((c) => c.lit).map((c) => c.value))
}

/** "已选：" followed by each spec value of the variant and one blank. */
export function chosenText(variant: Pick<ProductSku, 'specs_name_json'>): string {
  return '已选：' + specValues(variant).map((v) => v + ' ').join('')
}
