// The red-packet ticket's info, for the ticket screen and its friends list.
import { computed, ref } from 'vue'
import { toast } from '@/common/common'
import { post } from '@/common/httpRequest'
import { api } from '@/common/api'
import type { RedPacketTicketInfo } from '#contract/membership'

/** A ticket's info for its screens: kept on success, a refusal toasted (no icon), a failure offered again. */
export function useTicketInfo() {
  const info = ref<Partial<RedPacketTicketInfo>>({})
  const answered = ref(false)
  const failed = ref(false)
  function load(ticketId: string | undefined): void {
    failed.value = false
    post(api.shop.shareTicketInfo, { ticket_id: ticketId })
      .then((res) => {
        answered.value = true
        if (res.code == 1 && res.data && typeof res.data === 'object') info.value = res.data
        else toast(res.msg)
      })
      .catch(() => (failed.value = true))
  }
  const people = computed(() => (Array.isArray(info.value.people) ? info.value.people.filter((p) => p && typeof p === 'object') : []))
  return { info, people, answered, failed, load }
}
