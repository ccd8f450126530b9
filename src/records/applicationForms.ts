/**
 * The rules the four application forms check before sending, in the order each
 * form reads top to bottom: the first failing rule's message, or null.
 */
import { ID_NUMBER_PATTERN, MOBILE_PATTERN } from './account'
import type { EndorserApplication, RegionAgentApplication, StaffApplication, StoreApplication } from './application'
import { ADDRESS_MAX, FREE_TEXT_MAX, lengthProblem, PERSON_NAME_MAX, phoneProblem, TITLE_MAX } from './formInput'

/** The staff form's first failing rule, in the order the form reads top to bottom. */
export function staffApplicationProblem(form: Partial<StaffApplication>): string | null {
  if (!form.stage_name) return '请输入艺名'
  if (!form.link_name) return '请输入真实姓名'
  // Blank ages become NaN so that they are refused; Number('') and Number(null) would give 0.
  const age = form.age === '' || form.age === null || form.age === undefined ? NaN : Number(form.age)
  // NaN needs its own test, as both NaN < 18 and NaN > 60 are false.
  if (Number.isNaN(age) || age < 18 || age > 60) return '请输入有效的年龄(18-60)'
  if (!form.link_mobile) return '请输入电话号码'
  // An id of 0 counts as not chosen.
  if (!form.city_id) return '请选择意向城市'
  if (!form.cate_id) return '请选择美容师分类'
  if (!form.thumb) return '请上传正面形象照'
  if (!form.imgs || form.imgs.length < 3) return '请上传至少3张个人形象照'
  // Shape and length come after all presence checks, so a malformed phone with one photo reports
  // the photos first.
  return phoneProblem(form.link_mobile) || lengthProblem('艺名', form.stage_name, PERSON_NAME_MAX) || lengthProblem('真实姓名', form.link_name, PERSON_NAME_MAX)
}

/** The store form's first failing rule. */
export function storeApplicationProblem(form: Partial<StoreApplication>): string | null {
  if (!form.name) return '请输入门店名称'
  if (!form.phone) return '请输入电话'
  if (!MOBILE_PATTERN.test(form.phone)) return '请输入正确的手机号码'
  // Compared with 0 and 1 explicitly: 0 is a valid type that a truthiness test would refuse, while
  // the untouched form's -1 would pass one.
  if (form.is_virtual !== 0 && form.is_virtual !== 1) return '请选择门店类型'
  if (!form.district_id) return '请选择门店区域'
  if (!form.address) return '请输入门店地址'
  if (!form.idcard_a) return '请上传身份证正面'
  if (!form.idcard_b) return '请上传身份证国徽'
  if (!form.business_license) return '请上传营业执照'
  // Cover and photos are required of physical stores only.
  if (form.is_virtual === 0) {
    if (!form.thumb) return '请上传门店封面'
    if (!form.imgs || form.imgs.length < 3) return '至少上传三张门店环境图片'
  }
  return lengthProblem('门店名称', form.name, TITLE_MAX) || lengthProblem('门店地址', form.address, ADDRESS_MAX)
}

/**
 * Presence and the ID number's shape come first, then phone shape and lengths. Skill and
 * introduction are optional: left out, they raise no message.
 */
export function endorserApplicationProblem(form: Partial<EndorserApplication>): string | null {
  if (!form.name) return '请输入姓名'
  if (!form.mobile) return '请输入电话号码'
  if (!form.idcard_no) return '请输入身份证号'
  if (!ID_NUMBER_PATTERN.test(form.idcard_no)) return '请输入正确的身份证号'
  if (!form.province_id) return '请选择意向城市'
  if (!form.idcard_a) return '请上传身份证正面照'
  if (!form.idcard_b) return '请上传身份证反面照'
  return (
    phoneProblem(form.mobile) ||
    lengthProblem('姓名', form.name, PERSON_NAME_MAX) ||
    lengthProblem('擅长技能', form.skill, FREE_TEXT_MAX) ||
    lengthProblem('个人简介', form.short_desc, FREE_TEXT_MAX)
  )
}

/**
 * Unlike the staff and endorser forms, the phone's shape is tested right after its presence,
 * before type and region.
 */
export function regionAgentApplicationProblem(form: Partial<RegionAgentApplication>): string | null {
  if (!form.name) return '请输入姓名'
  if (!form.mobile) return '请输入电话'
  if (!MOBILE_PATTERN.test(form.mobile)) return '请输入正确的手机号码'
  if (form.region_type !== 'city' && form.region_type !== 'district') return '请选择代理类型'
  // The type is known to be one of two here, so anything but "city" needs a district_id. A city
  // agent with district_id 3 and no city_id is refused.
  if (form.region_type === 'city' ? !form.city_id : !form.district_id) return '请选择代理区域'
  return lengthProblem('姓名', form.name, PERSON_NAME_MAX)
}
