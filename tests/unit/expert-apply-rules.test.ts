/*
 * Checks the rules behind the application form as plain functions, without mounting a page. The
 * groups follow an application's course: the identity checks of step 1, the routing of a loaded
 * record, the city columns, and the checks and request body of step 2. Further groups cover drafts
 * handed over through uni storage and the choice of industry cards. Tests start from a complete
 * fixture and change one thing, so a refusal can be traced to that change. The storage tests write
 * a key first, call the rule, then look at what is left.
 */
import { describe, expect, it } from 'vitest'
import {
  ApplyKeys,
  IDENTITY_CHECKS,
  buildCertification,
  buildCityOptions,
  certificationRefusal,
  cityChoice,
  cityColumns,
  cleanDrafts,
  emptyIdentity,
  emptyQualification,
  identityRefusal,
  industryCards,
  mergeTrainings,
  readSkillAreas,
  removeSkillCategory,
  routeForRecord,
  sampleCityOptions,
  skillDisplay,
  workYearOf,
} from '@/pages-sub/expert/expertApply'
import type { ExpertProfile } from '@/types/expert'
import type { ExpertIdentityInfo, SkillAreaRecord } from '@/types/expertApply'
import { uniDouble } from '../support/uni-double'

/**
 * Passes all the identity checks when the agreement is ticked, so a test that spoils one field
 * knows which refusal to expect.
 */
const complete: ExpertIdentityInfo = {
  ...emptyIdentity(),
  avatarFilePath: 'http://x/a.png',
  realName: '周子航',
  idNumber: '11010519900307123X',
  idCardFrontFilePath: 'http://x/f.png',
  idCardBackFilePath: 'http://x/b.png',
  handholdingIdCardFilePath: 'http://x/h.png',
  province: '广东省',
  provinceId: '440000',
  city: '深圳市',
  cityId: '440300',
  phone: '13912345678',
  contactInfo: 'wx_zihang',
}

// each step empties one more field, from the last check back to the first, so every check is the
// first to fail exactly once, in the order the form runs them
const ORDER: [string, Partial<ExpertIdentityInfo> | 'untick'][] = [
  ['请先同意协议', 'untick'],
  ['请上传实名信息-头像', { avatarFilePath: '' }],
  ['请填写姓名', { realName: '' }],
  ['请填写身份证', { idNumber: '' }],
  ['请上传正面身份证', { idCardFrontFilePath: '' }],
  ['请上传反面身份证', { idCardBackFilePath: '' }],
  ['请上传手持身份证件照', { handholdingIdCardFilePath: '' }],
  ['请选择城市', { cityId: '' }],
  ['请填写手机号', { phone: '' }],
  ['请输入正确的手机号', { phone: '1391234567' }],
  ['请填写联系方式', { contactInfo: '' }],
]

describe('identity checks', () => {
  it('runs the eleven checks in their order, each with its text', () => {
    // Compares the texts as a list, so adding, dropping or reordering a check fails here before
    // the loop below runs.
    expect(IDENTITY_CHECKS.map(([, toast]) => toast)).toEqual(ORDER.map(([toast]) => toast))
    // Step i breaks check i and all later ones. At i = 8 the patches run in reverse: contactInfo
    // is emptied, phone becomes '1391234567', then phone becomes ''. The last write wins, so the
    // form must ask for a phone number and not complain about its format.
    for (let i = ORDER.length - 1; i >= 0; i--) {
      let identity = { ...complete }
      let agreed = true
      // break this check and every later one (the earlier patch wins a shared field): the
      // earliest broken check must speak
      for (const [, patch] of ORDER.slice(i).reverse()) {
        // The agreement is a separate argument and not a field of the identity, so it needs a
        // marker of its own among the patches.
        if (patch === 'untick') agreed = false
        else identity = { ...identity, ...patch }
      }
      expect(identityRefusal(identity, agreed), `check ${i + 1}`).toBe(ORDER[i]![0])
    }
    expect(identityRefusal(complete, true)).toBeNull()
  })

  // The accepted numbers have eleven digits and start with 13 or 19. Starts of 10 and 12, ten or
  // twelve digits, and a letter in last place are refused.
  it.each([
    ['13912345678', null],
    ['19912345678', null],
    ['10912345678', '请输入正确的手机号'],
    ['12912345678', '请输入正确的手机号'],
    ['1391234567', '请输入正确的手机号'],
    ['139123456789', '请输入正确的手机号'],
    ['1391234567a', '请输入正确的手机号'],
  ])('phone %s', (phone, toast) => {
    expect(identityRefusal({ ...complete, phone }, true)).toBe(toast)
  })

  it('a missing city name fails like a missing city id', () => {
    expect(identityRefusal({ ...complete, city: '' }, true)).toBe('请选择城市')
  })
})

describe('load routing', () => {
  // Spreading `complete` first and the region fields after it puts numeric ids in the record, as
  // opposed to the texts the form works with.
  const record = { id: 207, uid: 10007, ...complete, name: '孙浩', provinceId: 420000, cityId: 420100, province: '湖北省', city: '武汉市' } as unknown as ExpertProfile
  // A missing status and an unknown one such as 5 both lead to 'none', so the form starts empty
  // instead of failing.
  it.each([
    [1, 'speedAudit'],
    [2, 'pass'],
    [undefined, 'none'],
    [5, 'none'],
  ])('status %s leads to %s', (auditStatus, kind) => {
    expect(routeForRecord({ ...record, auditStatus } as ExpertProfile).kind).toBe(kind)
  })

  it('pre-fills status 3 with the reason and the city as text; region ids as texts', () => {
    const route = routeForRecord({ ...record, auditStatus: 3, auditFailReason: '证书不清晰' })
    expect(route).toMatchObject({ kind: 'prefill', status: 3, failReason: '证书不清晰', cityText: '湖北省武汉市', cityValue: ['420000', '420100'] })
    // Narrows the union for TypeScript, since `identity` exists on the pre-fill route; the kind
    // was already checked above.
    if (route.kind !== 'prefill') throw new Error('no pre-fill')
    // The record's name does not enter the form: realName is kept and name comes out empty.
    expect(route.identity).toMatchObject({ realName: '周子航', phone: '13912345678', name: '' })
  })

  it('no record leaves the form empty', () => {
    expect(routeForRecord(null).kind).toBe('none')
  })
})

describe('city options', () => {
  // Three levels deep in the first branch and with an empty child list in the second, which covers
  // both shapes of a city.
  const tree = [
    { regionId: 330000, regionName: '浙江省', child: [{ regionId: 330100, regionName: '杭州市', child: [{ regionId: 330106, regionName: '西湖区' }] }] },
    { regionId: 440000, regionName: '广东省', child: [{ regionId: 440300, regionName: '深圳市', child: [] }] },
  ]

  it('offers the built-in sample until a tree arrives, and confirms 广东省 深圳市 from it', () => {
    const sample = sampleCityOptions()
    const columns = cityColumns(sample, '440000')
    expect(columns[0].map((o) => o.label)).toEqual(['北京', '广东省'])
    expect(columns[1].map((o) => o.label)).toEqual(['广州市', '韶关市', '深圳市', '珠海市', '汕头市'])
    // The choice takes one option from each column: index 1 is the second province and index 2 the
    // third city below it.
    expect(cityChoice([columns[0][1]!, columns[1][2]!])).toEqual({ province: '广东省', provinceId: '440000', city: '深圳市', cityId: '440300' })
  })

  it('builds provinces and their cities from the tree, leaving districts out', () => {
    const map = buildCityOptions(tree)!
    // The map is keyed by parent id. Key '0' holds the provinces, and each province id holds its
    // cities, with numeric ids turned into texts.
    expect(map['0']).toEqual([
      { label: '浙江省', value: '330000' },
      { label: '广东省', value: '440000' },
    ])
    expect(map['330000']).toEqual([{ label: '杭州市', value: '330100' }])
    // A city id is not a key, although the tree lists a district under it; the picker has two
    // columns.
    expect(map['330100']).toBeUndefined()
  })

  it('the second column follows the chosen province, whatever arrives first', () => {
    const map = buildCityOptions(tree)!
    expect(cityColumns(map, '440000')[1]).toEqual([{ label: '深圳市', value: '440300' }])
    expect(cityColumns(map)[1]).toEqual([{ label: '杭州市', value: '330100' }])
    // a pre-filled province the tree lacks: the first province's cities
    expect(cityColumns(map, '110000')[1]).toEqual([{ label: '杭州市', value: '330100' }])
  })

  // Null, an empty list, a bare text and rows without region fields all give null, which tells the
  // caller to stay with the sample.
  it.each([[null], [[]], ['x'], [{ code: 1 }]])('keeps the sample for a tree like %j', (bad) => {
    expect(buildCityOptions(bad)).toBeNull()
  })
})

const psychology = {
  id: 1,
  name: '心理情感',
  url: '',
  health: 0,
  skillCategoryList: [
    { id: 11, name: '情绪疏导', ifSelectd: true, isExpanded: true, skillCategorySubList: [{ id: 111, name: '焦虑缓解' }, { id: 113, name: '睡眠困扰' }] },
    { id: 12, name: '婚恋情感', ifSelectd: true, isExpanded: true, skillCategorySubList: [{ id: 121, name: '恋爱关系' }] },
  ],
} satisfies SkillAreaRecord

describe('qualification body and checks', () => {
  // A function and not a constant, so each test gets a fresh form and a fresh training list.
  const filled = () => ({
    ...emptyQualification(),
    applyType: '资深行家',
    referrer: '林晓雨',
    practiceYears: '30年',
    appIndustry: '心理情感',
    skillAreaRecord: psychology,
    trainingList: [
      { sTime: '2019年03月', eTime: '2020年06月', content: '认知行为疗法培训' },
      { sTime: '2021年01月', eTime: '2021年12月', content: '家庭治疗进修' },
    ],
    educational: '硕士',
  })

  it('builds the body the back-end expects', () => {
    const body = buildCertification(filled(), '10002')
    // The type is sent as a number, here 3, and '30年' as the number 30. Fields the form left blank
    // go out as empty texts.
    expect(body).toMatchObject({ expertType: 3, workYear: 30, eduName: '硕士', reference: '林晓雨', consultPrice: '', eduImg: '', expertCertificationImages: '', honorImg: '' })
    // The form's sTime, eTime and content become starTime, endTime and trainingInfo, and the uid
    // comes from the second argument.
    expect(body.trainings).toEqual([
      { endTime: '2020年06月', expertId: '', id: '', isDel: false, starTime: '2019年03月', trainingInfo: '认知行为疗法培训', uid: '10002' },
      { endTime: '2021年12月', expertId: '', id: '', isDel: false, starTime: '2021年01月', trainingInfo: '家庭治疗进修', uid: '10002' },
    ])
    expect(body.focusArea).toEqual(psychology)
    // built anew each time: a second submission sends each training once
    expect(buildCertification(filled(), '10002').trainings).toHaveLength(2)
  })

  // A skill record whose category list is empty is refused just like a missing one, so removing
  // the last chip cannot slip through.
  it.each([
    ['no type', { applyType: '' }, '请选择申请类型'],
    ['no years', { practiceYears: '' }, '请输入从业年限'],
    ['no industry', { appIndustry: '' }, '请选择申请行业'],
    ['no skill areas', { skillAreaRecord: undefined }, '请选择擅长领域'],
    ['every chip removed', { skillAreaRecord: { ...psychology, skillCategoryList: [] } }, '请选择擅长领域'],
    ['no training', { trainingList: [] }, '请添加培训经历'],
  ])('%s', (_, patch, toast) => {
    expect(certificationRefusal({ ...filled(), ...patch })).toBe(toast)
  })

  it('checks in order: the type before the years', () => {
    expect(certificationRefusal({ ...filled(), applyType: '', practiceYears: '' })).toBe('请选择申请类型')
    expect(certificationRefusal(filled())).toBeNull()
    expect(workYearOf('12年')).toBe(12)
  })
})

describe('hand-overs of the form', () => {
  it('removing a chip rewrites "sareasData", so the category does not come back on the next show', () => {
    uni.setStorageSync(ApplyKeys.skillAreas, JSON.stringify(psychology))
    // Index 0 is the first category. The shortened record is both returned and stored, which the
    // read two lines down confirms.
    const next = removeSkillCategory(psychology, 0)!
    expect(skillDisplay(next)).toEqual({ expertAreas: ['婚恋情感'], subAreas: ['婚恋情感：恋爱关系'] })
    expect(readSkillAreas(psychology)).toEqual(next)
    // Removing the last category gives undefined and deletes the key, so no empty record stays
    // behind for the next read.
    expect(removeSkillCategory(next, 0)).toBeUndefined()
    expect(uniDouble.storageKeys()).not.toContain(ApplyKeys.skillAreas)
  })

  it('skill areas of another industry are not taken over', () => {
    uni.setStorageSync(ApplyKeys.skillAreas, JSON.stringify(psychology))
    // The stored record belongs to industry 1 and the asked one is 2, so nothing is returned. The
    // next read still succeeds, which shows that the refusal leaves the stored text in place.
    expect(readSkillAreas({ ...psychology, id: 2, name: '职场发展' })).toBeUndefined()
    expect(skillDisplay(readSkillAreas(psychology)).subAreas).toEqual(['情绪疏导：焦虑缓解、睡眠困扰', '婚恋情感：恋爱关系'])
  })

  it('step 1 leaves no drafts; step 2 without an industry drops only the skill hand-overs', () => {
    // The keys are written out as literals, so renaming one in the code under test makes this test
    // fail.
    const all = ['experienceData', 'curExpertAllData', 'sareasData', 'exalldata', 'exList']
    for (const key of all) uni.setStorageSync(key, '[1]')
    cleanDrafts(1, false)
    expect(uniDouble.storageKeys().filter((k) => all.includes(k))).toEqual([])

    for (const key of all) uni.setStorageSync(key, '[1]')
    cleanDrafts(2, false)
    // Without an industry, curExpertAllData, sareasData and exList go, while the trainings and
    // experience drafts survive.
    expect(uniDouble.storageKeys().filter((k) => all.includes(k)).sort()).toEqual(['exalldata', 'experienceData'])

    for (const key of all) uni.setStorageSync(key, '[1]')
    cleanDrafts(2, true)
    expect(uniDouble.storageKeys().filter((k) => all.includes(k)).sort()).toEqual([...all].sort())
  })

  it('appends an added training once, and keeps the list under "exalldata"', () => {
    const first = { sTime: '2019年03月', eTime: '2020年06月', content: '认知行为疗法培训' }
    uni.setStorageSync(ApplyKeys.newTraining, first)
    expect(mergeTrainings()).toEqual([first])
    // shown again with the same hand-over still there
    expect(mergeTrainings()).toEqual([first])
    expect(uniDouble.peek(ApplyKeys.trainings)).toEqual([first])
    // An entry that differs just in its start month counts as already present: the content and end
    // month are the same, so the list keeps its first version.
    const same = { ...first, sTime: '2018年01月' }
    uni.setStorageSync(ApplyKeys.newTraining, same)
    expect(mergeTrainings()).toEqual([first])
  })

  it('an empty list stores nothing', () => {
    expect(mergeTrainings()).toEqual([])
    expect(uniDouble.storageKeys()).not.toContain(ApplyKeys.trainings)
  })
})

describe('industry cards', () => {
  // The medical card follows the health flag of the area and the school card follows the name. An
  // absent area shows neither.
  it.each([
    [{ health: 1 }, '营养健康', { medical: true, school: false }],
    [{ health: 0 }, '心理咨询', { medical: false, school: true }],
    [{ health: 0 }, '职场发展', { medical: false, school: false }],
    [undefined, '', { medical: false, school: false }],
  ])('%j %s', (area, name, cards) => {
    expect(industryCards(area as never, name)).toEqual(cards)
  })
})
