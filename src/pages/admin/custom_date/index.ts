/** The custom date page hands a chosen range to the statistics as day texts. */
import dayjs from 'dayjs'

/** The statistics route for a range of two dates, or null unless both ends are there. */
export function customDateUrl(type: string, range: unknown): string | null {
  if (!Array.isArray(range) || range.length < 2 || !range[0] || !range[1]) return null
  const day = (d: unknown) => dayjs(d as Date).format('YYYY-MM-DD')
  return '/pages/admin/statistics/index?type=' + encodeURIComponent(type) + '&before=' + day(range[0]) + '&after=' + day(range[1]) + '&time=date'
}
