// Choosing a SKU by its spec values, one way for the mall and the activity goods: one checked value
// per group, the SKU key of the checked values (their ids, groups and values in order, joined by "_"),
// and the SKU a key names in a SKU map.

export interface CheckableValue {
  id: number | string
  checked?: boolean
}

export interface CheckableGroup<V extends CheckableValue = CheckableValue> {
  spec_value: V[]
}

/** Checks the first value of every group and unchecks the others. */
export function checkFirst(groups: CheckableGroup[]): void {
  for (const g of groups) g.spec_value.forEach((v, i) => (v.checked = i === 0))
}

/** Checks value `v` (its index) of the group and unchecks the group's other values. */
export function checkOnly(group: CheckableGroup | undefined, v: number): void {
  group?.spec_value.forEach((value, i) => (value.checked = i === v))
}

/** The checked values, groups and values in order. */
export function checkedValues<V extends CheckableValue>(groups: CheckableGroup<V>[]): V[] {
  return groups.flatMap((g) => g.spec_value.filter((v) => v.checked))
}

/** The SKU key of the checked values. */
export function skuKey(groups: CheckableGroup[]): string {
  return checkedValues(groups)
    .map((v) => String(v.id))
    .join('_')
}

/** The SKU a key names, or null when the map has no such entry (or no map is given). */
export function skuOf<S extends object>(skus: Record<string, S> | null | undefined, key: string): S | null {
  if (!skus || typeof skus !== 'object') return null
  const s = Object.prototype.hasOwnProperty.call(skus, key) ? skus[key] : undefined
  return s && typeof s === 'object' ? s : null
}
