/*
 * Takes an expert application through its two posts, identity and then qualification, and checks
 * which moves each audit status allows. An accepted identity step leaves the application at 0 and
 * an accepted qualification moves it to 1. Results are read back through expert/getinfo with the
 * applicant's own token, so a test sees what was stored as well as what the post answered. The
 * tests share one sandbox that is reset before each of them, which also ends sessions, so a test
 * that needs a token logs in itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { UserIds } from '../fixtures'
import type { CityTreeNode } from '../fixtures/cities'
import type { ExpertProfile } from '../types'
import { call, helper, login, testSandbox } from './kit'

/**
 * A body the identity step accepts; the refusal tests spread it and override one field. The empty
 * name is deliberate data: the stored record is expected to take realName instead. The region ids
 * are texts here and come back as numbers.
 */
const identity = {
  avatarFilePath: 'http://127.0.0.1/uploads/a.png',
  idNumber: '11010519900307123X',
  name: '',
  realName: '周子航',
  phone: '13912345678',
  city: '深圳市',
  cityId: '440300',
  contactInfo: 'zihang@example.com',
  handholdingIdCardFilePath: 'http://127.0.0.1/uploads/h.png',
  idCardBackFilePath: 'http://127.0.0.1/uploads/b.png',
  idCardFrontFilePath: 'http://127.0.0.1/uploads/f.png',
  province: '广东省',
  provinceId: '440000',
}

/**
 * A body the qualification step accepts, even with several fields empty. The skill sits two levels
 * below the industry: industry 1, category 11, skill 111. Refusal tests that replace focusArea
 * spread it again, because a patch overwrites the whole nested object.
 */
const certification = {
  certificateNo: 'A-1',
  consultPrice: '',
  department: '',
  eduImg: '',
  eduName: '硕士',
  expertCertificationImages: 'http://127.0.0.1/uploads/c.png',
  expertType: 2,
  focusArea: {
    id: 1,
    name: '心理情感',
    health: 0,
    skillCategoryList: [{ id: 11, name: '情绪疏导', ifSelectd: true, isExpanded: true, skillCategorySubList: [{ id: 111, name: '焦虑缓解' }] }],
  },
  honorImg: '',
  hospital: '',
  jobName: '',
  reference: '林晓雨',
  sect: '',
  trainings: [{ endTime: '2020年06月', expertId: '', id: '', isDel: false, starTime: '2019年03月', trainingInfo: '心理咨询师培训', uid: '10002' }],
  workLearning: '',
  workYear: 5,
}

describe('expert application endpoints', () => {
  const sandbox = testSandbox()

  beforeEach(async () => {
    await helper(sandbox, 'POST', 'reset')
  })

  // Reads the caller's own application; null means there is none yet.
  async function own(token: string) {
    return (await call<ExpertProfile | null>(sandbox, 'GET', 'expert/getinfo', { token, query: {} })).data
  }

  it('serves the region tree without a session: provinces, cities, districts', async () => {
    const { code, data } = await call<CityTreeNode[]>(sandbox, 'GET', 'city/list/tree')
    expect(code).toBe(200)
    const guangdong = data!.find((p) => p.regionName === '广东省')!
    expect(guangdong.regionId).toBe(440000)
    // Fixes the order of the first five cities as well as their names, so sorting the tree
    // differently would fail.
    expect(guangdong.child.map((c) => c.regionName).slice(0, 5)).toEqual(['广州市', '韶关市', '深圳市', '珠海市', '汕头市'])
    expect(guangdong.child.find((c) => c.regionId === 440300)!.child.length).toBeGreaterThan(0)
  })

  it('seeds an application in every audit status', async () => {
    const statuses = []
    // The order of the users matters, as it pairs them with the expected list below: no
    // application first, then statuses 0 to 3.
    for (const userId of [UserIds.zhouZihang, UserIds.wuJiayi, UserIds.wangJianguo, UserIds.chenJingyi, UserIds.sunHao]) {
      statuses.push((await own(await login(sandbox, userId)))?.auditStatus ?? null)
    }
    expect(statuses).toEqual([null, 0, 1, 2, 3])
  })

  it('takes the identity step, then the qualification step into the audit', async () => {
    const token = await login(sandbox, UserIds.zhouZihang)
    const saved = await call(sandbox, 'POST', 'expert/saveInfo', { token, body: identity })
    expect(saved).toMatchObject({ code: 200, message: '保存成功' })
    // Shows what the save converts: '440000' becomes 440000, and the empty name becomes the real
    // name.
    expect(await own(token)).toMatchObject({ auditStatus: 0, realName: '周子航', provinceId: 440000, cityId: 440300, name: '周子航' })

    const sent = await call(sandbox, 'POST', 'expert/verifyexpertcertification', { token, body: certification })
    expect(sent).toMatchObject({ code: 200, data: true })
    const record = (await own(token))!
    // The nested focusArea is stored flat: its id and name become two fields, and skill 111 lands
    // in expertSkills without its category 11.
    expect(record).toMatchObject({ auditStatus: 1, focusArea: 1, focusAreaName: '心理情感', expertSkills: [{ skillId: 111, skillName: '焦虑缓解' }] })
    expect(record.certification).toMatchObject({ reference: '林晓雨', workYear: 5, eduName: '硕士' })

    // under audit: neither step can be sent again
    expect((await call(sandbox, 'POST', 'expert/saveInfo', { token, body: identity })).code).toBe(400)
    expect((await call(sandbox, 'POST', 'expert/verifyexpertcertification', { token, body: certification })).code).toBe(400)
  })

  it('lets a refused applicant start again from the identity step', async () => {
    const token = await login(sandbox, UserIds.sunHao)
    // A refused application, status 3, can't go straight to the qualification step; the identity
    // has to be sent again first.
    expect((await call(sandbox, 'POST', 'expert/verifyexpertcertification', { token, body: certification })).message).toBe('请先完成身份认证')
    expect((await call(sandbox, 'POST', 'expert/saveInfo', { token, body: identity })).code).toBe(200)
    // The new identity takes the status from 3 back to 0 and clears the old reason for refusal.
    expect(await own(token)).toMatchObject({ auditStatus: 0, auditFailReason: '' })
  })

  // Each patch spoils one field of the valid body. In the third row just the province changes, so
  // city 440300 no longer belongs to it and the message asks for the city.
  it.each([
    ['a bad phone', { phone: '12012345678' }, '请输入正确的手机号'],
    ['a malformed ID number', { idNumber: '1234' }, '请填写正确的身份证号'],
    ['a city of another province', { provinceId: '110000' }, '请选择城市'],
    ['no hand-held photo', { handholdingIdCardFilePath: '' }, '请上传手持身份证件照'],
  ])('refuses an identity with %s', async (_, patch, message) => {
    const token = await login(sandbox, UserIds.zhouZihang)
    expect(await call(sandbox, 'POST', 'expert/saveInfo', { token, body: { ...identity, ...patch } })).toMatchObject({ code: 400, message, data: null })
    // This user starts with no application, so null proves that a refused identity stored nothing.
    expect(await own(token)).toBeNull()
  })

  // In the second row the industry stays 1 while category 21 and skill 211 come from elsewhere, so
  // they must be checked against each other. Photos are sent as one comma-separated text; seven
  // entries exceed the limit of six per kind.
  it.each([
    ['no type', { expertType: 0 }, '请选择申请类型'],
    ['a skill of another industry', { focusArea: { ...certification.focusArea, skillCategoryList: [{ id: 21, name: '职业规划', skillCategorySubList: [{ id: 211, name: '转行咨询' }] }] } }, '擅长领域不属于所选行业'],
    ['no skill', { focusArea: { ...certification.focusArea, skillCategoryList: [] } }, '请选择擅长领域'],
    ['no training', { trainings: [] }, '请添加培训经历'],
    ['seven photos', { honorImg: 'a,b,c,d,e,f,g' }, '每类证书最多上传6张'],
  ])('refuses a qualification with %s and keeps the application at 0', async (_, patch, message) => {
    // This user is seeded at status 0, with the identity step done, so the refusal comes from the
    // qualification body and not from the order of steps.
    const token = await login(sandbox, UserIds.wuJiayi)
    expect(await call(sandbox, 'POST', 'expert/verifyexpertcertification', { token, body: { ...certification, ...patch } })).toMatchObject({ code: 400, message, data: null })
    expect((await own(token))!.auditStatus).toBe(0)
  })

  it('answers the application steps only with a session', async () => {
    // The body is valid, so the missing token is what gets this refused.
    expect((await call(sandbox, 'POST', 'expert/saveInfo', { body: identity })).code).toBe(410000)
  })
})
