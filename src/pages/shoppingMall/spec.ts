// Spec groups and SKUs of a goods item: one checked value per group, and the SKU the checked values name.
import { checkFirst, checkOnly, checkedValues, skuKey, skuOf } from '@/common/skuChoice'

export interface SpecValue {
  id: number | string
  spec_value: string
  checked?: boolean
}

export interface SpecGroup {
  spec_name: string
  spec_value: SpecValue[]
}

export interface MallSku {
  spec_sku_id: number | string
  goods_price: number | string
  stock_num: number | string
  spec_image?: string | null
}

export interface ReviewRow {
  head_img?: string | null
  nickname?: string | null
  create_time?: string | number | null
  star?: number | string | null
  content?: string | null
  images?: string[] | null
  goods_attr?: string | null
}

export interface MallGoodsDetail {
  images?: string[] | null
  image?: string | null
  goods_name?: string | null
  goods_price?: number | string | null
  line_price?: number | string | null
  total_sales?: number | string | null
  fee?: number | string | null
  stock?: number | string | null
  is_collect?: unknown
  content?: string | null
  comment?: { total_number?: number | string | null; goods_rate?: number | string | null; data?: ReviewRow[] | null } | null
  spec_type?: number | string | null
  spec?: SpecGroup[] | null
  goods_spec?: Record<string, MallSku> | null
}

/** Spec type 20 (number or text): several spec groups and SKUs. */
export function hasSpecs(detail: Pick<MallGoodsDetail, 'spec_type'>): boolean {
  return Number(detail.spec_type) === 20
}

/** Only well-formed groups with at least one value count. */
export function cleanGroups(spec: unknown): SpecGroup[] {
  if (!Array.isArray(spec)) return []
  return spec
    .filter((g): g is SpecGroup => !!g && typeof g === 'object' && Array.isArray((g as SpecGroup).spec_value))
    .map((g) => ({
      spec_name: String(g.spec_name ?? ''),
      spec_value: g.spec_value
        .filter((v) => !!v && typeof v === 'object')
        .map((v) => ({ id: v.id, spec_value: String(v.spec_value ?? ''), checked: false })),
    }))
    .filter((g) => g.spec_value.length > 0)
}

/** Checks the first value of every group and unchecks the others. */
export function preselect(groups: SpecGroup[]): void {
  checkFirst(groups)
}

/** Checks the tapped value of its group only; a group is never left empty. */
export function selectSpec(group: SpecGroup, value: SpecValue): void {
  checkOnly(group, group.spec_value.indexOf(value))
}

/** The SKU key (checked value ids in group order joined by "_") and the chosen-values text. */
export function checkedKey(groups: SpecGroup[]): { key: string; text: string } {
  return {
    key: skuKey(groups),
    text: checkedValues(groups)
      .map((v) => `${v.spec_value} `)
      .join(''),
  }
}

/** The SKU of a key, or null when the goods have no entry for that combination. */
export function findSku(goodsSpec: Record<string, MallSku> | null | undefined, key: string): MallSku | null {
  return skuOf(goodsSpec, key)
}

/** A fee that is 0, empty or absent means free delivery. */
export function isFreeDelivery(fee: unknown): boolean {
  return fee === undefined || fee === null || String(fee).trim() === '' || Number(fee) === 0
}
