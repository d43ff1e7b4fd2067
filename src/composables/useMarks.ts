// Marking rows of a list in edit mode: one row at a time or all of them, "全选" lit once every row is.
import { ref, type Ref } from 'vue'

export function useMarks<T extends { checked?: boolean }>(list: Ref<T[]>) {
  const allChecked = ref(false)

  function mark(row: T): void {
    row.checked = !row.checked
    list.value = [...list.value]
    allChecked.value = list.value.length > 0 && list.value.every((r) => r.checked)
  }

  function markAll(): void {
    allChecked.value = !allChecked.value
    list.value = list.value.map((r) => ({ ...r, checked: allChecked.value }))
  }

  return { allChecked, mark, markAll }
}
