// kept apart from the account records, which the first screen loads: only the team pages need it
/** The fields a member's team is searched by, in the chooser's order; "all" searches every one. */
export const MEMBER_SEARCH_FIELDS: readonly { label: string; value: string }[] = [
  { label: '全部', value: 'all' },
  { label: 'UID', value: 'uid' },
  { label: '昵称', value: 'nickname' },
  { label: '手机号', value: 'phone' },
]
