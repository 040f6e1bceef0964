import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readStorage, useE2E } from '../support/e2e'

const e2e = useE2E()

const FORM = 'pages-sub/expert/expertApply'
const STATUS = 'pages-sub/expert/expertApplyStatus'
void STATUS
const SHOTS = process.env.SHOTS_DIR ?? ''

// users by audit status: none 10002, identity saved (0) 10050, under audit (1) 10004,
// approved (2) 10003, refused (3) 10007
const U = { none: 10002, saved: 10050, review: 10004, approved: 10003, refused: 10007 }

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

async function openAs(userId: number, hash: string) {
  const { token } = await e2e.sandbox.session(userId)
  const session = await e2e.open(hash, { LOGIN_STATUS_TOKEN: token, UID: userId, USER_INFO: JSON.stringify({ id: userId, nickname: '' }) })
  await session.context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PNG }))
  await session.page.setViewportSize({ width: 390, height: 844 })
  const logged: string[] = []
  session.page.on('console', (m) => logged.push(m.text()))
  return { ...session, logged }
}

async function shot(page: Page, name: string) {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

const pickerConfirm = (page: Page) => page.locator('.wd-picker__toolbar:visible .wd-picker__action').last()
const column = (page: Page, index: number) => page.locator('.wd-picker__popup:visible uni-picker-view-column').nth(index)

async function pickFile(page: Page, open: () => Promise<void>, name = 'photo.png') {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

async function submitAndExpect(page: Page, text: string) {
  await page.locator('.expert-apply__submit').tap()
  await toast(page, text).waitFor()
  await toast(page, text).waitFor({ state: 'hidden' })
}

async function pickCity(page: Page, province: string, city: string) {
  await page.locator('.expert-apply__city-trigger').tap()
  await column(page, 0).getByText(province, { exact: true }).tap()
  await column(page, 1).getByText(city, { exact: true }).waitFor()
  await page.waitForTimeout(400)
  await column(page, 1).getByText(city, { exact: true }).tap()
  await page.waitForTimeout(400)
  await pickerConfirm(page).tap()
}

async function fill(page: Page, selector: string, text: string) {
  await page.locator(`${selector} input`).fill(text)
}

/** Nothing secret in what the page logged or in any address it asked for. */
async function expectNothingLeaked(logged: string[], secrets: string[]) {
  const requests = await e2e.sandbox.requests()
  for (const secret of secrets) {
    expect(logged.filter((line) => line.includes(secret)), `console holds ${secret}`).toEqual([])
    expect(requests.filter((r) => r.path.includes(secret) || JSON.stringify(r.query).includes(secret)).map((r) => r.path)).toEqual([])
  }
}

describe('expert application: routing and step 1', () => {
  it('sends an applicant under audit to the audit page and an approved expert to the pass page', async () => {
    const review = await openAs(U.review, FORM)
    await review.page.getByText('加速审核中').first().waitFor()
    await review.page.getByText('正在为您加速审核，预计3个工作日完 成，请耐心等待').waitFor()
    await shot(review.page, 'speed-audit')
    // back from the result page: an empty step 1 beneath
    await review.page.locator('.audit-result .wd-navbar__left').tap()
    await review.page.getByText('实名信息').waitFor()
    expect(await review.page.locator('.expert-apply__real-name input').inputValue()).toBe('')
    await review.context.close()

    const approved = await openAs(U.approved, FORM)
    await approved.page.getByText('恭喜您通过Velmo平台资质审核！您已成为认证行家，立即发布服务，开启您的知识变现之旅吧~').waitFor()
    await shot(approved.page, 'pass')
    // the app knows the expert from here on
    await expect.poll(() => readStorage(approved.page, 'isExper')).toBe(true)
    expect(await readStorage(approved.page, 'expertId')).toBe(201)
    await approved.page.getByText('返回首页').tap()
    await expect.poll(() => approved.page.url()).toMatch(/#\/(pages\/index\/index)?$/)
  })

  it('pre-fills a refused application with the reason and the city as text', async () => {
    const { page } = await openAs(U.refused, FORM)
    await page.getByText('审核失败：资格证书照片不清晰，请重新上传清晰的证书照片后再次提交。').waitFor()
    await expect.poll(() => page.locator('.expert-apply__real-name input').inputValue()).toBe('孙浩')
    await expect.poll(() => page.locator('.expert-apply__phone input').inputValue()).toBe('13800138007')
    await page.locator('.expert-apply__city-text', { hasText: '湖北省武汉市' }).waitFor()
    await shot(page, 'form-refused-prefilled')
    // a tap shows the picker in place of the text, on the pre-filled choice
    await page.locator('.expert-apply__city-text').tap()
    await page.locator('.expert-apply__city-trigger', { hasText: '湖北省武汉市' }).waitFor()
  })

  it('runs the eleven checks of step 1 in order and saves into step 2', async () => {
    const { page, logged } = await openAs(U.none, FORM)
    await page.getByText('实名信息').waitFor()
    const idNumber = '44030519920815263X'
    const phone = '13912345678'

    // the tick, away from the agreement's link
    await page.locator('.expert-apply__agreement').tap({ position: { x: 8, y: 8 } })
    await submitAndExpect(page, '请先同意协议')
    await page.locator('.expert-apply__agreement').tap({ position: { x: 8, y: 8 } })
    await submitAndExpect(page, '请上传实名信息-头像')

    // the avatar popup: "确认" without a picture keeps it open
    await page.locator('.expert-apply__avatar-row').tap()
    await page.getByText('修改头像', { exact: true }).waitFor()
    await page.locator('.expert-apply__avatar-confirm').tap()
    await toast(page, '请上传头像').waitFor()
    await shot(page, 'form-avatar-popup')
    await pickFile(page, () => page.locator('.expert-apply__avatar-pick').tap(), 'me.png')
    await expect.poll(() => page.locator('.expert-apply__avatar-large img').first().getAttribute('src')).toContain('/uploads/')
    await page.locator('.expert-apply__avatar-confirm').tap()
    await page.getByText('修改头像', { exact: true }).waitFor({ state: 'hidden' })

    await submitAndExpect(page, '请填写姓名')
    await fill(page, '.expert-apply__real-name', '周子航')
    await submitAndExpect(page, '请填写身份证')
    await fill(page, '.expert-apply__id-number', idNumber)
    await submitAndExpect(page, '请上传正面身份证')
    await pickFile(page, () => page.locator('.expert-apply__tile--idCardFrontFilePath').tap())
    await expect.poll(() => page.locator('.expert-apply__tile--idCardFrontFilePath img').first().getAttribute('src')).toContain('/uploads/')
    await submitAndExpect(page, '请上传反面身份证')
    await pickFile(page, () => page.locator('.expert-apply__tile--idCardBackFilePath').tap())
    await submitAndExpect(page, '请上传手持身份证件照')
    await pickFile(page, () => page.locator('.expert-apply__tile--handholdingIdCardFilePath').tap())
    await submitAndExpect(page, '请选择城市')
    await pickCity(page, '广东省', '深圳市')
    await page.locator('.expert-apply__city-trigger', { hasText: '广东省深圳市' }).waitFor()
    await submitAndExpect(page, '请填写手机号')
    await fill(page, '.expert-apply__phone', '12912345678')
    await submitAndExpect(page, '请输入正确的手机号')
    await fill(page, '.expert-apply__phone', phone)
    await submitAndExpect(page, '请填写联系方式')
    await fill(page, '.expert-apply__contact', 'zihang@example.com')
    await shot(page, 'form-step1-filled')

    await page.locator('.expert-apply__submit').tap()
    await toast(page, '保存成功').waitFor()
    await page.getByText('申请类型').waitFor()
    expect(await page.getByText('实名信息').count()).toBe(0)
    expect(await page.locator('.expert-apply__mark.is-done').allInnerTexts()).toEqual(['身份认证'])
    expect(await page.locator('.expert-apply__mark.is-active').allInnerTexts()).toEqual(['2\n资质认证'.slice(2)])
    const [saved] = await e2e.sandbox.requests('expert/saveInfo')
    expect(saved!.body).toMatchObject({ realName: '周子航', idNumber, phone, province: '广东省', provinceId: '440000', city: '深圳市', cityId: '440300', name: '', contactInfo: 'zihang@example.com' })
    expect(String((saved!.body as Record<string, unknown>).idCardFrontFilePath)).toContain('/uploads/')
    await shot(page, 'form-step2-empty')
    await expectNothingLeaked(logged, [idNumber, phone])
  })

  it('keeps what was typed when the save is refused or the network fails', async () => {
    const { page } = await openAs(U.saved, FORM)
    await page.locator('.expert-apply__city-text', { hasText: '广东省深圳市' }).waitFor()
    await e2e.sandbox.fault({ path: 'expert/saveInfo', mode: 'code', code: 400, message: '身份信息校验未通过', times: 1 })
    await page.locator('.expert-apply__submit').tap()
    await toast(page, '身份信息校验未通过').waitFor()
    await e2e.sandbox.fault({ path: 'expert/saveInfo', mode: 'malformed', times: 1 })
    await page.locator('.expert-apply__submit').tap()
    await toast(page, '服务器响应异常，请稍后重试').waitFor()
    expect(await page.locator('.expert-apply__real-name input').inputValue()).toBe('吴佳怡')
    expect(await page.getByText('实名信息').count()).toBe(1)
  })

  it('shows a failure with a retry when the record cannot be loaded', async () => {
    await e2e.sandbox.fault({ path: 'expert/getinfo', mode: 'malformed', times: 1 })
    const { page } = await openAs(U.saved, FORM)
    await page.locator('.vel-load-state__retry').waitFor()
    await shot(page, 'form-load-failed')
    await page.locator('.vel-load-state__retry').tap()
    await expect.poll(() => page.locator('.expert-apply__real-name input').inputValue()).toBe('吴佳怡')
  })
})
