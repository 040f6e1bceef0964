/*
 * Drives the expert application in a browser against a sandbox backend: the two-step form, the
 * skill and training pages it opens, the audit result pages and the status card. A test picks a
 * user by audit status, opens a page already logged in as that user, acts through the small
 * helpers and then reads the page, its storage and the requests the sandbox recorded. Faults are
 * set in the sandbox before the request they should hit. Step 2 can be reached only by saving step
 * 1, so its tests start from a user whose identity is already saved and go through reachStep2.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialogOpened, fillInput, readStorage, useE2E } from '../support/e2e'
import { SMALL_PNG } from '../support/png'

const e2e = useE2E()

const FORM = 'pages-sub/expert/expertApply'
const STATUS = 'pages-sub/expert/expertApplyStatus'
void STATUS
/**
 * Left empty, this turns shot into a no-op, so a normal run writes no pictures and skips the waits
 * that go with them.
 */
const SHOTS = process.env.SHOTS_DIR ?? ''

// users by audit status: none 10002, identity saved (0) 10050, under audit (1) 10004,
// approved (2) 10003, refused (3) 10007
const U = { none: 10002, saved: 10050, review: 10004, approved: 10003, refused: 10007 }

/**
 * Gets a token from the sandbox and puts it into the page's storage together with the user id and
 * profile, so the page starts logged in and no test goes through a login form. USER_INFO is stored
 * as a JSON string, not as an object.
 */
async function openAs(userId: number, hash: string) {
  const { token } = await e2e.sandbox.session(userId)
  const session = await e2e.open(hash, { LOGIN_STATUS_TOKEN: token, UID: userId, USER_INFO: JSON.stringify({ id: userId, nickname: '' }) })
  // Pictures from the framework's CDN are answered locally, so the run does not depend on a
  // network.
  await session.context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
  await session.page.setViewportSize({ width: 390, height: 844 })
  // The array is live: the listener goes on adding lines after this function has returned, so a
  // test should read it at its end.
  const logged: string[] = []
  session.page.on('console', (m) => logged.push(m.text()))
  return { ...session, logged }
}

async function shot(page: Page, name: string) {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  // The pause lets running transitions settle before the picture is taken.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * The match is exact because some messages share their beginning, such as 请上传头像 and 请上传实名信息-头像;
 * the wanted text has to be the whole toast.
 */
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

/**
 * The toolbar holds its actions in a row and the confirming one is last. Limiting both locators to
 * what is visible keeps a closed picker that is still in the DOM from being hit.
 */
const pickerConfirm = (page: Page) => page.locator('.wd-picker__toolbar:visible .wd-picker__action').last()
const column = (page: Page, index: number) => page.locator('.wd-picker__popup:visible uni-picker-view-column').nth(index)

async function pickFile(page: Page, open: () => Promise<void>, name = 'photo.png') {
  // The wait for the chooser starts before the tap and is awaited after it. Started after the tap,
  // it could miss an event that had already fired and then hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: SMALL_PNG })
}

/**
 * Taps the submit button and waits for one message. The form reports the first check that fails,
 * so the message also proves that the checks before it passed.
 */
async function submitAndExpect(page: Page, text: string) {
  await page.locator('.expert-apply__submit').tap()
  // consecutive checks speak different texts, so the new one shows even over the last
  await toast(page, text).waitFor()
}

async function pickCity(page: Page, province: string, city: string) {
  await page.locator('.expert-apply__city-trigger').tap()
  await column(page, 0).getByText(province, { exact: true }).tap()
  // The second column depends on the first, so the city is awaited before it is tapped. The pauses
  // let each column stop moving; confirming during the movement could take a different row.
  await column(page, 1).getByText(city, { exact: true }).waitFor()
  await page.waitForTimeout(400)
  await column(page, 1).getByText(city, { exact: true }).tap()
  await page.waitForTimeout(400)
  await pickerConfirm(page).tap()
}

async function fill(page: Page, selector: string, text: string) {
  await fillInput(page.locator(`${selector} input`), text)
}

/** Nothing secret in what the page logged or in any address it asked for. */
async function expectNothingLeaked(logged: string[], secrets: string[]) {
  // Paths and queries are searched but bodies are not, because the save request has to carry the
  // id number and the phone in its body. A failing check lists the log lines or paths that held
  // the value.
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
    // The home page may appear with its full path or as a bare "#/", and the pattern takes both.
    await expect.poll(() => approved.page.url()).toMatch(/#\/(pages\/index\/index)?$/)
  })

  it('pre-fills a refused application with the reason and the city as text', async () => {
    const { page } = await openAs(U.refused, FORM)
    await page.getByText('审核失败：资格证书照片不清晰，请重新上传清晰的证书照片后再次提交。').waitFor()
    // The fields fill when the record's reply arrives, so their values are polled instead of read
    // once.
    await expect.poll(() => page.locator('.expert-apply__real-name input').inputValue()).toBe('孙浩')
    await expect.poll(() => page.locator('.expert-apply__phone input').inputValue()).toBe('13800138007')
    // A loaded city is first drawn as plain text under its own class; the picker's trigger appears
    // after the tap below. Tests that start from a saved record therefore wait for the text, not
    // for the trigger.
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
    // From here on one field is filled between two submits, in the order the form checks them.
    // Filling a later field early would still pass, but swapping two expected messages would fail,
    // since each submit stops at the first gap.
    await submitAndExpect(page, '请上传实名信息-头像')

    // the avatar popup: "确认" without a picture keeps it open
    await page.locator('.expert-apply__avatar-row').tap()
    await page.getByText('修改头像', { exact: true }).waitFor()
    await page.locator('.expert-apply__avatar-confirm').tap()
    await toast(page, '请上传头像').waitFor()
    await shot(page, 'form-avatar-popup')
    await pickFile(page, () => page.locator('.expert-apply__avatar-pick').tap(), 'me.png')
    // An address under /uploads/ shows that the upload has finished and the preview is no longer
    // empty. Confirming earlier would repeat the refusal tested just above.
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
    // This number has eleven digits like the accepted one, but starts with 129 instead of 139, so
    // it passes the check for an empty field and fails the one for the format.
    await fill(page, '.expert-apply__phone', '12912345678')
    await submitAndExpect(page, '请输入正确的手机号')
    await fill(page, '.expert-apply__phone', phone)
    await submitAndExpect(page, '请填写联系方式')
    await fill(page, '.expert-apply__contact', 'zihang@example.com')
    // The last refusal has to be gone before the picture is taken, or it would cover part of the
    // filled form.
    await toast(page, '请填写联系方式').waitFor({ state: 'hidden' })
    await shot(page, 'form-step1-filled')

    await page.locator('.expert-apply__submit').tap()
    await toast(page, '保存成功').waitFor()
    await page.getByText('申请类型').waitFor()
    expect(await page.getByText('实名信息').count()).toBe(0)
    expect(await page.locator('.expert-apply__mark.is-done').allInnerTexts()).toEqual(['身份认证'])
    // The expected text is cut from a longer literal: slice(2) drops the "2" and the line break,
    // which leaves 资质认证. The active mark therefore shows its label without a step number.
    expect(await page.locator('.expert-apply__mark.is-active').allInnerTexts()).toEqual(['2\n资质认证'.slice(2)])
    // Taking the first recorded save and finding it complete also proves that none of the refused
    // submits above reached the server, for an earlier one would have lacked the contact.
    const [saved] = await e2e.sandbox.requests('expert/saveInfo')
    // The picker yields names, but the body must carry the region codes as well: 440000 for the
    // chosen province and 440300 for the chosen city.
    expect(saved!.body).toMatchObject({ realName: '周子航', idNumber, phone, province: '广东省', provinceId: '440000', city: '深圳市', cityId: '440300', name: '', contactInfo: 'zihang@example.com' })
    expect(String((saved!.body as Record<string, unknown>).idCardFrontFilePath)).toContain('/uploads/')
    await shot(page, 'form-step2-empty')
    // The id number and the phone were typed and sent in this test, so both had a chance to turn
    // up in a log line or an address.
    await expectNothingLeaked(logged, [idNumber, phone])
  })

  it('keeps what was typed when the save is refused or its reply is broken', async () => {
    const { page } = await openAs(U.saved, FORM)
    await page.locator('.expert-apply__city-text', { hasText: '广东省深圳市' }).waitFor()
    // Each fault is used up by one request. A refusal with a code shows the server's own message,
    // while the malformed reply has none to show and gets the general text.
    await e2e.sandbox.fault({ path: 'expert/saveInfo', mode: 'code', code: 400, message: '身份信息校验未通过', times: 1 })
    await page.locator('.expert-apply__submit').tap()
    await toast(page, '身份信息校验未通过').waitFor()
    await e2e.sandbox.fault({ path: 'expert/saveInfo', mode: 'malformed', times: 1 })
    await page.locator('.expert-apply__submit').tap()
    await toast(page, '服务器响应异常，请稍后重试').waitFor()
    // Both the field and the step 1 heading are still there, so neither failure cleared the form
    // or moved it on to step 2.
    expect(await page.locator('.expert-apply__real-name input').inputValue()).toBe('吴佳怡')
    expect(await page.getByText('实名信息').count()).toBe(1)
  })

  it('shows a failure with a retry when the record cannot be loaded', async () => {
    // The record is asked for while the page opens, so the fault has to be in place before openAs.
    // It lasts for one request, which lets the retry succeed.
    await e2e.sandbox.fault({ path: 'expert/getinfo', mode: 'malformed', times: 1 })
    const { page } = await openAs(U.saved, FORM)
    await page.locator('.vel-load-state__retry').waitFor()
    await shot(page, 'form-load-failed')
    await page.locator('.vel-load-state__retry').tap()
    await expect.poll(() => page.locator('.expert-apply__real-name input').inputValue()).toBe('吴佳怡')
  })
})

/**
 * Needs a user with a saved identity in this city. The city text shows that the record has filled
 * the form; a submit before that would run into the checks for empty fields. The final wait clears
 * the success toast, so what follows starts without an old message on the screen.
 */
async function reachStep2(page: Page) {
  await page.locator('.expert-apply__city-text', { hasText: '广东省深圳市' }).waitFor()
  await page.locator('.expert-apply__submit').tap()
  await toast(page, '保存成功').waitFor()
  await page.getByText('申请类型').waitFor()
  await toast(page, '保存成功').waitFor({ state: 'hidden' })
}

const sheetOf = (page: Page) => page.locator('.expert-apply__sheet')

/**
 * Opens a row's sheet, picks an option and confirms it. The title check makes sure the right sheet
 * is open, and the last wait keeps the next tap from landing on a sheet that is still closing.
 */
async function choose(page: Page, row: string, option: string) {
  await page.locator('.apply-row', { hasText: row }).first().tap()
  await sheetOf(page).locator('.expert-apply__sheet-title', { hasText: row }).waitFor()
  await sheetOf(page).getByText(option, { exact: true }).tap()
  await sheetOf(page).locator('.expert-apply__sheet-confirm').tap()
  await sheetOf(page).waitFor({ state: 'hidden' })
}

/**
 * Goes to the skill page, taps the given chips and saves. Chips are toggled on a separate page, so
 * the wait at the end confirms the return to the form. An industry must have been chosen first,
 * because it decides which chips are offered.
 */
async function chooseSkills(page: Page, ...names: string[]) {
  await page.locator('.expert-apply__skills-row').tap()
  await page.locator('.sareas__save').waitFor()
  for (const name of names) await page.locator('.sareas__chip', { hasText: name }).tap()
  await page.locator('.sareas__save').tap()
  await page.locator('.expert-apply__skills-row').waitFor()
}

describe('expert application: step 2', () => {
  it('sends type, years, industry, skill areas, a training and a photo into the audit', async () => {
    // come to the form from the guide, as a person does, so back has a page to return to
    const { page, logged } = await openAs(U.saved, 'pages-sub/expert/eindex/eindex')
    await page.locator('.eindex__join-button').tap()
    await expect.poll(() => page.url()).toContain(FORM)
    await reachStep2(page)

    // Step 2 is checked in the same manner as step 1: type, years, industry, skill areas, then
    // training, each asked for only when those before it are filled.
    await submitAndExpect(page, '请选择申请类型')
    // The steps of choose are written out here so that a picture can be taken while the sheet is
    // open.
    await page.locator('.apply-row', { hasText: '申请类型' }).tap()
    await sheetOf(page).getByText('专业行家', { exact: true }).tap()
    await shot(page, 'form-sheet-type')
    await sheetOf(page).locator('.expert-apply__sheet-confirm').tap()
    await page.locator('.apply-row', { hasText: '专业行家' }).waitFor()
    await page.locator('.expert-apply__referrer input').fill('林晓雨')

    await submitAndExpect(page, '请输入从业年限')
    await page.locator('.expert-apply__years').tap()
    await column(page, 0).getByText('3年', { exact: true }).tap()
    await page.waitForTimeout(400)
    await shot(page, 'form-picker-years')
    await pickerConfirm(page).tap()
    await page.locator('.apply-row', { hasText: '3年' }).waitFor()

    await submitAndExpect(page, '请选择申请行业')
    await choose(page, '申请行业', '营养健康')
    // a medical field asks for the hospital
    await page.locator('.expert-apply__medical').getByText('医院').waitFor()

    await submitAndExpect(page, '请选择擅长领域')
    await page.locator('.expert-apply__skills-row').tap()
    // Saving without a choice must be refused and stay on the page, since the chips tapped next
    // are on that same page.
    await page.locator('.sareas__save').tap()
    await toast(page, '请先选择分类').waitFor()
    await page.locator('.sareas__chip', { hasText: '减重管理' }).tap()
    await page.locator('.sareas__chip', { hasText: '高血压饮食' }).tap()
    await shot(page, 'sareas-chosen')
    await page.locator('.sareas__save').tap()
    // The form groups the chosen skills: its chips name the parent categories, and the lines below
    // join each category with the skills picked in it. 减重管理 therefore shows up as a 营养膳食 chip and
    // as the line 营养膳食：减重管理.
    await expect.poll(() => page.locator('.expert-apply__skill-chip').allInnerTexts()).toEqual(['营养膳食', '慢病调理'])
    expect(await page.locator('.expert-apply__sub-area').allInnerTexts()).toEqual(['营养膳食：减重管理', '慢病调理：高血压饮食'])

    // a removed chip stays removed after a return from another page
    await page.locator('.expert-apply__skill-chip', { hasText: '营养膳食' }).locator('.expert-apply__chip-remove').tap()
    // The stored choice must shrink together with the chip. The form is shown again after the
    // training page, and an old stored list would bring the removed category back.
    expect(JSON.parse(String(await readStorage(page, 'sareasData'))).skillCategoryList.map((c: { name: string }) => c.name)).toEqual(['慢病调理'])

    await submitAndExpect(page, '请添加培训经历')
    await page.locator('.expert-apply__add-training').tap()
    await page.locator('.training__done').waitFor()
    await page.locator('.training__done').tap()
    await toast(page, '请选择开始时间').waitFor()
    // the picker's 确定 untouched: this month
    await page.locator('.training__month--start').tap()
    const pickerTitle = page.locator('.training__picker .apply-sheet__head')
    await expect.poll(() => pickerTitle.innerText()).toBe('开始时间')
    await shot(page, 'training-picker')
    await page.locator('.training__picker-confirm').tap()
    const now = new Date()
    // Builds the label the picker shows. getMonth counts from 0, so March gives 2, then 3 after
    // the addition, and "03" after padding.
    const thisMonth = `${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`
    await page.locator('.training__month--start', { hasText: thisMonth }).waitFor()
    // the end picker has its own title, and its 确定 untouched takes the month it shows
    await page.locator('.training__month--end').tap()
    await expect.poll(() => pickerTitle.innerText()).toBe('结束时间')
    await page.waitForTimeout(400)
    await page.locator('.training__picker-confirm').tap()
    await page.locator('.training__month--end', { hasText: thisMonth }).waitFor()
    // an end a year earlier: the months swap on 确定
    await page.locator('.training__month--end').tap()
    // The first column holds the years. The month column is left alone, so the chosen end is
    // exactly twelve months before the start, and after the swap the start reads last year and the
    // end this month.
    await page.locator('.training__picker uni-picker-view-column').first().getByText(`${now.getFullYear() - 1}年`, { exact: true }).tap()
    await page.waitForTimeout(500)
    await page.locator('.training__picker-confirm').tap()
    const lastYear = `${now.getFullYear() - 1}年${String(now.getMonth() + 1).padStart(2, '0')}月`
    await page.locator('.training__month--start', { hasText: lastYear }).waitFor()
    await page.locator('.training__month--end', { hasText: thisMonth }).waitFor()
    await page.locator('.training__done').tap()
    await toast(page, '请输入您的培训内容').waitFor()
    // The text is typed key by key, as a person would, and its nine characters are what the
    // counter below must show as 9/200. White space is stripped there because the counter's parts
    // may be separated by it.
    await page.locator('.training textarea').pressSequentially('临床营养师继续教育')
    // the counter keeps to one line at the text area's corner
    const counter = page.locator('.training .wd-textarea__count')
    await expect.poll(async () => (await counter.textContent())?.replace(/\s/g, '')).toBe('9/200')
    // A counter that wrapped onto a second line would be taller than this limit.
    expect((await counter.boundingBox())!.height).toBeLessThan(30)
    await shot(page, 'training-filled')
    await page.locator('.training__done').tap()
    await page.locator('.expert-apply__training', { hasText: '临床营养师继续教育' }).waitFor()
    // This is the return the removed chip has to survive: the form has been shown again, and the
    // category is still missing.
    await expect.poll(() => page.locator('.expert-apply__skill-chip').allInnerTexts()).toEqual(['慢病调理'])
    // the entry shows its months, the row its chosen skills
    expect(await page.locator('.expert-apply__training-time').innerText()).toBe(`${lastYear} - ${thisMonth}`)
    expect(await page.locator('.expert-apply__skills-row .vel-choice-value__text').innerText()).toBe('慢病调理')

    // a certificate photo: the tap opens the picture choice at once
    await pickFile(page, () => page.locator('.expert-apply__photos--certPhotos .expert-apply__photo-add').tap(), 'cert.png')
    // No menu asking for a source may stand between the tap and the file chooser.
    expect(await page.locator('uni-actionsheet .uni-actionsheet__menu:visible').count()).toBe(0)
    await page.locator('.expert-apply__photos--certPhotos .expert-apply__photo').waitFor()
    await shot(page, 'form-step2-filled')

    await page.locator('.expert-apply__submit').tap()
    await page.getByText('确定是否提交审核?').waitFor()
    await shot(page, 'form-confirm')
    await dialogOpened(page)
    await page.locator('.vel-confirm__btn.is-primary').tap()
    await page.getByText('加速审核中').first().waitFor()
    // the result page took the form's place: the browser's back returns to the guide, and no
    // live form is found again (the result page is up before the back)
    await page.waitForTimeout(300)
    await page.goBack()
    await expect.poll(() => page.url()).toContain('eindex')
    await page.locator('.eindex__join-button').waitFor()
    // The pause gives a form still alive beneath the guide time to send the person on to the
    // result page again; the address and the missing submit button then show that this did not
    // happen.
    await page.waitForTimeout(500)
    expect(page.url()).toContain('eindex')
    expect(await page.locator('.expert-apply__submit').count()).toBe(0)
    await shot(page, 'form-submitted-back')

    const [sent] = await e2e.sandbox.requests('expert/verifyexpertcertification')
    const body = sent!.body as Record<string, unknown>
    // The labels turn into numbers in the body: 专业行家 is sent as 2 and 3年 as 3. Optional fields
    // left untouched go out as empty strings instead of being dropped.
    expect(body).toMatchObject({ expertType: 2, workYear: 3, reference: '林晓雨', eduImg: '', honorImg: '', consultPrice: '' })
    expect(String(body.expertCertificationImages)).toContain('/uploads/')
    // The months are sent as the text shown on the page, in their swapped order, under the key
    // starTime as the body spells it. Both ids are empty for an entry that has not been stored on
    // the server, and uid is the logged-in user.
    expect(body.trainings).toEqual([{ endTime: thisMonth, expertId: '', id: '', isDel: false, starTime: lastYear, trainingInfo: '临床营养师继续教育', uid: 10050 }])
    const area = body.focusArea as { id: number; skillCategoryList: { id: number; ifSelectd: boolean; skillCategorySubList: { name: string }[] }[] }
    expect(area.id).toBe(4)
    // Two categories were picked and one was removed, so just 42 is left, marked as selected and
    // holding the single skill that was tapped, not everything the category offers.
    expect(area.skillCategoryList.map((c) => [c.id, c.ifSelectd, c.skillCategorySubList.map((s) => s.name)])).toEqual([[42, true, ['高血压饮食']]])
    const record = await e2e.sandbox.requests('expert/getinfo')
    expect(record.length).toBeGreaterThan(0)
    // This test types neither value, but saving the loaded identity again in reachStep2 passes
    // through the same code, so both are looked for here too.
    await expectNothingLeaked(logged, ['440305199003071526', '13800138050'])
  })

  it('a new industry drops the skill areas from the page, the body and storage; other sheets leave them', async () => {
    const { page } = await openAs(U.saved, FORM)
    await reachStep2(page)
    await choose(page, '申请行业', '营养健康')
    await chooseSkills(page, '减重管理')
    await expect.poll(() => page.locator('.expert-apply__skill-chip').allInnerTexts()).toEqual(['营养膳食'])

    await choose(page, '申请类型', '基础行家')
    await choose(page, '职称', '主治医师')
    // Choosing a type and a title goes through the same kind of sheet as the industry, yet must
    // leave the skill areas as they were.
    expect(await page.locator('.expert-apply__skill-chip').allInnerTexts()).toEqual(['营养膳食'])

    // tapping another industry and closing the sheet changes nothing
    await page.locator('.apply-row', { hasText: '申请行业' }).tap()
    await sheetOf(page).getByText('职场发展', { exact: true }).tap()
    await sheetOf(page).locator('.apply-sheet__close').tap()
    await sheetOf(page).waitFor({ state: 'hidden' })
    // A tap inside the sheet is just a draft until it is confirmed. The stored industry and the
    // hospital field still belong to the earlier choice.
    expect(JSON.parse(String(await readStorage(page, 'curExpertAllData'))).name).toBe('营养健康')
    await page.locator('.expert-apply__medical').waitFor()

    await choose(page, '申请行业', '职场发展')
    await expect.poll(() => page.locator('.expert-apply__skill-chip').count()).toBe(0)
    // The key itself has to be gone. A leftover list would offer skills of the old industry the
    // next time the form reads its storage.
    expect(await readStorage(page, 'sareasData')).toBeNull()
    expect(await page.locator('.expert-apply__medical').count()).toBe(0)
    await page.locator('.expert-apply__skills-row').waitFor()
    // The years are checked before the skill areas, so they must be filled for the submit below to
    // get as far as the message about skills.
    await page.locator('.expert-apply__years').tap()
    await column(page, 0).getByText('2年', { exact: true }).tap()
    await page.waitForTimeout(400)
    await pickerConfirm(page).tap()
    await submitAndExpect(page, '请选择擅长领域')
    // the picker offers the new industry's skills
    await page.locator('.expert-apply__skills-row').tap()
    await page.locator('.sareas__chip', { hasText: '转行咨询' }).waitFor()
    expect(await page.locator('.sareas__chip', { hasText: '减重管理' }).count()).toBe(0)
  })

  it('edits and deletes a listed training', async () => {
    const { page } = await openAs(U.saved, FORM)
    await reachStep2(page)
    const entries = [
      { sTime: '2018年03月', eTime: '2018年09月', content: '营养学基础' },
      { sTime: '2019年03月', eTime: '2019年09月', content: '运动营养' },
    ]
    // Writes the list in the envelope that uni storage uses, an object with a type and a data
    // field; a bare array would not have that form. The page does not notice the write by itself,
    // which is why the training page is opened and left again.
    await page.evaluate((list) => localStorage.setItem('exalldata', JSON.stringify({ type: 'object', data: list })), entries)
    // shown again: the form takes the stored list
    await page.locator('.expert-apply__add-training').tap()
    await page.locator('.training__done').waitFor()
    // Leaving by the back arrow instead of the done button adds no entry, so the list holds
    // exactly the two that were stored.
    await page.locator('.training .wd-navbar__left').tap()
    await expect.poll(() => page.locator('.expert-apply__training-content').allInnerTexts()).toEqual(['营养学基础', '运动营养'])

    await page.locator('.expert-apply__training', { hasText: '运动营养' }).tap()
    await page.locator('.training__month--start', { hasText: '2019年03月' }).waitFor()
    await page.locator('.training textarea').fill('运动营养进阶')
    await page.locator('.training__done').tap()
    // The edited entry keeps its place and the count stays at two: saving replaces the entry that
    // was opened and does not append a new one.
    await expect.poll(() => page.locator('.expert-apply__training-content').allInnerTexts()).toEqual(['营养学基础', '运动营养进阶'])

    await page.locator('.expert-apply__training', { hasText: '营养学基础' }).tap()
    await page.locator('.training__delete').tap()
    await page.getByText('是否删除').waitFor()
    await shot(page, 'training-delete')
    await dialogOpened(page)
    await page.locator('.vel-confirm__btn.is-primary').tap()
    // Deleting the first entry must leave the second with its edited text, so the delete has to
    // act on the entry that was opened.
    await expect.poll(() => page.locator('.expert-apply__training-content').allInnerTexts()).toEqual(['运动营养进阶'])
  })
})

describe('guide and status pages', () => {
  it('the guide leads to the form', async () => {
    const { page } = await openAs(U.none, 'pages-sub/expert/eindex/eindex')
    await page.locator('.eindex__picture').first().waitFor()
    await shot(page, 'eindex')
    await page.locator('.eindex__join-button').tap()
    await page.getByText('实名信息').waitFor()
  })

  // A null in the last column means that the card must have no button at all, and the test then
  // expects an empty list of button texts.
  it.each([
    ['review', U.review, '审核中', 'hello~亲爱的行家~正在为您加速审核，', null],
    ['approved', U.approved, '审核通过', '恭喜您认证成功，', '立即发布'],
    ['refused', U.refused, '审核未通过', '审核理由：资格证书照片不清晰，请重新上传清晰的证书照片后再次提交。', '重新提交'],
  ] as const)('shows the card of an application %s', async (name, user, title, line, button) => {
    const { page } = await openAs(user, 'pages-sub/expert/expertApplyStatus')
    const card = page.locator('.apply-status__card')
    await card.getByText(title, { exact: true }).waitFor()
    await card.getByText(line, { exact: true }).waitFor()
    expect(await card.locator('.apply-status__card-button').allInnerTexts()).toEqual(button ? [button] : [])
    await shot(page, `status-${name}`)
    // Opening the status page also settles the stored expert flag, and it has to be a real false
    // for the two other states, not a missing value.
    expect(await readStorage(page, 'isExper')).toBe(name === 'approved')
    if (name === 'approved') {
      await page.locator('.apply-status__profile').getByText('心理情感').waitFor()
      await page.locator('.apply-status__skills', { hasText: '专注领域: 焦虑缓解、恋爱关系、婚姻家庭' }).waitFor()
      await card.getByText('立即发布').tap()
      await page.getByText('目前暂不支持在线编辑的功能 请在第三方剪辑软件编辑后上传~').waitFor()
      await shot(page, 'status-approved-dialog')
      await page.getByText('我知道啦~').tap()
      // The notice about editing elsewhere does not end the action: closing it leads on to the
      // upload page.
      await expect.poll(() => page.url()).toContain('pages/index/upVideo')
    }
    if (name === 'refused') {
      await card.getByText('重新提交').tap()
      await page.getByText('审核失败：资格证书照片不清晰，请重新上传清晰的证书照片后再次提交。').waitFor()
    }
  })

  it('shows its empty state without a record, and a retry when the record fails', async () => {
    const none = await openAs(U.none, 'pages-sub/expert/expertApplyStatus')
    await none.page.locator('.vel-load-state').getByText('您还没有申请行家认证').waitFor()
    expect(await none.page.locator('.apply-status__card').count()).toBe(0)
    await shot(none.page, 'status-none')
    await none.context.close()

    // The reply is held back for a second and a half so that the loading text stays up long enough
    // to be seen; the card must then replace it without any action.
    await e2e.sandbox.fault({ path: 'expert/getinfo', mode: 'delay', delayMs: 1500, times: 1 })
    const slow = await openAs(U.review, 'pages-sub/expert/expertApplyStatus')
    await slow.page.getByText('加载中...').waitFor()
    await shot(slow.page, 'status-loading')
    await slow.page.locator('.apply-status__card').getByText('审核中', { exact: true }).waitFor()
    await slow.context.close()

    // The same user now gets a broken reply once. The page must offer a retry here and not the
    // empty state, which would claim that no application exists.
    await e2e.sandbox.fault({ path: 'expert/getinfo', mode: 'malformed', times: 1 })
    const { page } = await openAs(U.review, 'pages-sub/expert/expertApplyStatus')
    await page.locator('.vel-load-state__retry').waitFor()
    await shot(page, 'status-failed')
    await page.locator('.vel-load-state__retry').tap()
    await page.locator('.apply-status__card').getByText('审核中', { exact: true }).waitFor()
  })

  it('the result page without a route of its own: noPass', async () => {
    const { page } = await openAs(U.refused, 'pages-sub/expert/speedAudit/noPass')
    await page.getByText('1.您好，您认证的职业未提供相应的资格证书请您按要求补充上传后重新提交审核。').waitFor()
    await page.getByText('2.您好，您填写的公司信息不规范，请您填写完整的公司名称，重新提交审核。').waitFor()
    await shot(page, 'no-pass')
  })
})
