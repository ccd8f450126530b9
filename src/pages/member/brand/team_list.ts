/** The members of one brand team, asked once when the page opens; no paging and no refresh. */
import { computed, ref } from 'vue'

import { memberList as askMemberList } from '@/api/brandApi'
import { log } from '@/platform'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'

export interface BrandTeamMember {
  avatar?: string
  nickname?: string
  add_time?: string
  /** 1 for the main account */
  is_owner?: number | string
}

export function useTeamListPage() {
  const brand_id = ref<string | number>(0)
  // "暂无记录" only for an answer with no members: a failed read says so with a retry
  const members = usePageLoad(
    async () => {
      try {
        const res: any = await askMemberList({ brand_id: brand_id.value })
        // a refusal was toasted by the request layer
        if (Number(res?.status) !== 200) throw res
        const list = res?.data?.list
        return (Array.isArray(list) ? list : []) as BrandTeamMember[]
      } catch (e) {
        log.log('memberList failed:', errorText(e))
        throw e
      }
    },
    { empty: (list) => !list.length },
  )
  const memberList = computed(() => members.data.value ?? [])

  async function getList(): Promise<void> {
    await members.load()
  }

  function onLoad(query: Record<string, string | undefined>): void {
    brand_id.value = query.brand_id || 0
    void getList()
  }

  return { brand_id, members, memberList, getList, onLoad }
}
