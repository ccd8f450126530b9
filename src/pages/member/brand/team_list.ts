/** The members of one brand team, asked once when the page opens; no paging and no refresh. */
import { ref } from 'vue'

import { memberList as askMemberList } from '@/api/brandApi'
import { log } from '@/platform'
import { errorText } from '@/utils/errorText'

export interface BrandTeamMember {
  avatar?: string
  nickname?: string
  add_time?: string
  /** 1 for the main account */
  is_owner?: number | string
}

export function useTeamListPage() {
  const brand_id = ref<string | number>(0)
  const memberList = ref<BrandTeamMember[]>([])

  async function getList(): Promise<void> {
    try {
      const res: any = await askMemberList({ brand_id: brand_id.value })
      // a refusal was toasted by the request layer; the list stays empty
      if (Number(res?.status) !== 200) return
      const list = res?.data?.list
      memberList.value = Array.isArray(list) ? list : []
    } catch (e) {
      log.log('memberList failed:', errorText(e))
    }
  }

  function onLoad(query: Record<string, string | undefined>): void {
    brand_id.value = query.brand_id || 0
    void getList()
  }

  return { brand_id, memberList, onLoad }
}
