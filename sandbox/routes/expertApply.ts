// The expert application: the region tree of the city picker, the identity step and the
// qualification step. An application moves none/0/3 → 0 (identity saved) → 1 (under audit).
import { fail, ok, type ApiReply } from '../core/reply'
import type { ApiContext, ApiRouter } from '../core/router'
import { formatDateTime } from '../core/time'
import { findCity, seedCityTree } from '../fixtures/cities'
import type { ExpertCertificationRecord, ExpertProfile } from '../types'

/**
 * Takes an expert application in two posts that work on one expert record per user, found by uid.
 * The identity step creates that record or rewrites it; the qualification step needs it and hands
 * it over for audit. Both refuse while an audit runs or after approval, and both finish their
 * checks before writing, so a refused request leaves the record as it was. The sent region,
 * industry and skills are looked up in the server's own trees.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * Accepts a lower-case x at the end; saveIdentity stores the number in upper case.
 */
const ID_NUMBER = /^\d{17}[\dX]$/i
/**
 * The month needs two digits: 2020年03月 passes, 2020年3月 and 2020年13月 do not.
 */
const MONTH = /^\d{4}年(0[1-9]|1[0-2])月$/
const MAX_PHOTOS = 6

/**
 * Arrays are ruled out by hand because typeof reports them as objects too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Numbers become strings, so a numeric cityId passes the required check like a typed one; objects,
 * booleans and null count as not filled in.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/**
 * Status 0 and 3 may save again, which lets a refused applicant start over on the same record.
 */
function saveIdentity(ctx: ApiContext): ApiReply {
  const body = ctx.body
  if (!isRecord(body)) return fail(400, '参数错误')
  const me = ctx.me().info.id
  const existing = ctx.state.experts.find((e) => e.uid === me)
  if (existing?.auditStatus === 1) return fail(400, '您的申请正在审核中，请耐心等待')
  if (existing?.auditStatus === 2) return fail(400, '您已是认证行家')

  const field = (name: string) => text(body[name])
  // The order matters: the first empty field decides which message the user gets.
  const required: [string, string][] = [
    ['avatarFilePath', '请上传实名信息-头像'],
    ['realName', '请填写姓名'],
    ['idNumber', '请填写身份证'],
    ['idCardFrontFilePath', '请上传正面身份证'],
    ['idCardBackFilePath', '请上传反面身份证'],
    ['handholdingIdCardFilePath', '请上传手持身份证件照'],
    ['cityId', '请选择城市'],
    ['phone', '请填写手机号'],
    ['contactInfo', '请填写联系方式'],
  ]
  for (const [name, message] of required) if (!field(name)) return fail(400, message)
  if (!ID_NUMBER.test(field('idNumber'))) return fail(400, '请填写正确的身份证号')
  if (!PHONE.test(field('phone'))) return fail(400, '请输入正确的手机号')
  const region = findCity(seedCityTree(), Number(field('provinceId')), Number(field('cityId')))
  if (!region) return fail(400, '请选择城市')

  // Region ids come from the matched tree entry, while region names sent by the app take
  // precedence over the tree's. Without a display name the real name is used.
  const identity = {
    avatarFilePath: field('avatarFilePath'),
    realName: field('realName'),
    name: field('name') || field('realName'),
    idNumber: field('idNumber').toUpperCase(),
    idCardFrontFilePath: field('idCardFrontFilePath'),
    idCardBackFilePath: field('idCardBackFilePath'),
    handholdingIdCardFilePath: field('handholdingIdCardFilePath'),
    province: field('province') || region.province.regionName,
    provinceId: region.province.regionId,
    city: field('city') || region.city.regionName,
    cityId: region.city.regionId,
    phone: field('phone'),
    contactInfo: field('contactInfo'),
  }
  if (existing) {
    // Rewriting in place keeps the record's id, which orders refer to, and leaves fields outside
    // the identity step, such as an earlier certification, untouched. Status 3 returns to 0 here
    // and the old refusal reason is cleared.
    Object.assign(existing, identity, { auditStatus: 0, auditFailReason: '' })
    return ok(true, '保存成功')
  }
  // One above the highest id: 3 and 7 give 8. The extra 0 makes the first id 1 when there are no
  // experts, where Math.max alone would give -Infinity.
  const id = Math.max(0, ...ctx.state.experts.map((e) => e.id)) + 1
  const record: ExpertProfile = {
    id,
    uid: me,
    ...identity,
    focusArea: 0,
    focusAreaName: '',
    expertSkills: [],
    personalBio: '',
    consultColumn: 0,
    likeCount: 0,
    fanCount: 0,
    responseList: [],
    experienceRequests: [],
    workExperienceRequests: [],
    auditStatus: 0,
    auditFailReason: '',
    createTime: formatDateTime(ctx.runtime.now()),
  }
  ctx.state.experts.push(record)
  return ok(true, '保存成功')
}

/**
 * Splits a comma-separated path list and drops blanks, so "a, ,b" gives two photos. Null means too
 * many, which differs from the empty list for none sent.
 */
function photoList(value: unknown): string[] | null {
  const list = text(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  return list.length > MAX_PHOTOS ? null : list
}

/** The chosen skills of the sent industry record, checked against the industry's own tree. */
function chosenSkills(ctx: ApiContext, sent: unknown): { area: { id: number; name: string }; skills: { skillId: number; skillName: string }[] } | string {
  // A returned string is the message for the user, an object is success; saveCertification tells
  // them apart with typeof.
  if (!isRecord(sent)) return '请选择申请行业'
  const area = ctx.state.focusAreas.find((a) => a.id === Number(sent.id))
  if (!area) return '请选择申请行业'
  const categories = Array.isArray(sent.skillCategoryList) ? sent.skillCategoryList : []
  if (categories.length === 0) return '请选择擅长领域'
  // With at most 3 categories of 5 skills each, an application carries no more than 15 skills.
  if (categories.length > 3) return '专业最多可以选择3个中分类'
  const skills: { skillId: number; skillName: string }[] = []
  for (const category of categories) {
    const known = isRecord(category) ? area.skillCategoryList.find((c) => c.id === Number(category.id)) : undefined
    // The second isRecord test only narrows the type for the compiler, since known is already
    // undefined for a non-record.
    if (!known || !isRecord(category)) return '擅长领域不属于所选行业'
    const subs = Array.isArray(category.skillCategorySubList) ? category.skillCategorySubList : []
    if (subs.length === 0) return '请选择擅长领域'
    if (subs.length > 5) return '每个小分类最多可以选择5个'
    for (const sub of subs) {
      // Searched inside the matched category only, so a skill from a neighbouring category is
      // refused even within the same industry.
      const knownSub = isRecord(sub) ? known.skillCategorySubList.find((s) => s.id === Number(sub.id)) : undefined
      if (!knownSub) return '擅长领域不属于所选行业'
      // Id and name are taken from the tree, so names sent by the app never reach expertSkills.
      skills.push({ skillId: knownSub.id, skillName: knownSub.name })
    }
  }
  return { area: { id: area.id, name: area.name }, skills }
}

function saveCertification(ctx: ApiContext): ApiReply {
  const body = ctx.body
  if (!isRecord(body)) return fail(400, '参数错误')
  const me = ctx.me().info.id
  const record = ctx.state.experts.find((e) => e.uid === me)
  // A refused application must pass the identity step again, which sets it back to 0, before
  // qualifications are accepted.
  if (!record || record.auditStatus === 3) return fail(400, '请先完成身份认证')
  if (record.auditStatus === 1) return fail(400, '您的申请正在审核中，请耐心等待')
  if (record.auditStatus === 2) return fail(400, '您已是认证行家')

  const expertType = Number(body.expertType)
  if (![1, 2, 3].includes(expertType)) return fail(400, '请选择申请类型')
  // Number lets "5" through as 5; 2.5, 0 and 31 are refused.
  const workYear = Number(body.workYear)
  if (!Number.isInteger(workYear) || workYear < 1 || workYear > 30) return fail(400, '请输入从业年限')
  const chosen = chosenSkills(ctx, body.focusArea)
  if (typeof chosen === 'string') return fail(400, chosen)
  const trainings = Array.isArray(body.trainings) ? body.trainings : []
  if (trainings.length === 0) return fail(400, '请添加培训经历')
  for (const t of trainings) {
    // One incomplete entry refuses the whole submission. The field really is spelled starTime,
    // here and in what gets stored.
    if (!isRecord(t) || !text(t.trainingInfo) || !MONTH.test(text(t.starTime)) || !MONTH.test(text(t.endTime))) {
      return fail(400, '培训经历不完整')
    }
  }
  // The order of these three is relied on below, where photos are read by position: education,
  // certificates, honours.
  const photos = [body.eduImg, body.expertCertificationImages, body.honorImg].map(photoList)
  // This check is what makes the non-null assertions on photos below hold.
  if (photos.includes(null)) return fail(400, '每类证书最多上传6张')
  if (text(body.workLearning).length > 500) return fail(400, '从业心得最多500字')

  const certification: ExpertCertificationRecord = {
    certificateNo: text(body.certificateNo),
    consultPrice: text(body.consultPrice),
    department: text(body.department),
    eduImg: photos[0]!.join(','),
    eduName: text(body.eduName),
    expertCertificationImages: photos[1]!.join(','),
    expertType,
    focusArea: body.focusArea,
    honorImg: photos[2]!.join(','),
    hospital: text(body.hospital),
    jobName: text(body.jobName),
    reference: text(body.reference),
    sect: text(body.sect),
    trainings: trainings as ExpertCertificationRecord['trainings'],
    workLearning: text(body.workLearning),
    workYear,
    submitTime: formatDateTime(ctx.runtime.now()),
  }
  // Status 1 closes both steps to further changes. The record's focusArea is the industry id,
  // while certification.focusArea keeps the whole object as sent.
  Object.assign(record, {
    certification,
    focusArea: chosen.area.id,
    focusAreaName: chosen.area.name,
    expertSkills: chosen.skills,
    auditStatus: 1,
    auditFailReason: '',
  })
  return ok(true, '提交成功')
}

export function registerExpertApplyRoutes(router: ApiRouter): void {
  // The picker gets its tree from the same source saveIdentity checks cities against, so the two
  // must stay in step.
  router.get('city/list/tree', () => ok(seedCityTree()))
  router.post('expert/saveInfo', saveIdentity)
  router.post('expert/verifyexpertcertification', saveCertification)
}
