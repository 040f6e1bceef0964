/*
 * Pins the account rules through their exported functions: agreement texts, real-name masks and
 * checks, the SMS countdown, the profile form, the password rule and the region picker. Most cases
 * hand plain values to a function and compare the answer. Two parts keep state between calls, so
 * the order of steps inside their tests matters: the countdown runs on a fake clock, and the
 * picker functions change the state object that openState returned. The form checks answer with
 * the first problem found, as the text for the user, or with null when nothing is wrong.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { agreementHtml, agreementTitle } from '@/service/account/agreement'
import { maskIdNumber, maskName, realNameProblem } from '@/service/account/realName'
import { useSmsCountdown } from '@/service/account/smsCountdown'
import { sanitizeRichText } from '@/utils/richText'
import type { Region } from '@/types/address'

/**
 * agreementHtml takes the reply as JSON text, so each sample has to be wrapped this way before it
 * is passed in.
 */
const reply = (agreement: unknown) => JSON.stringify({ agreement })

describe('agreement text', () => {
  it('titles known keys and falls back for any other', () => {
    expect(agreementTitle('video/publish/info')).toBe('Velmo行家作品发布公约')
    expect(agreementTitle('userprivacyinfo')).toBe('隐私政策')
    expect(agreementTitle('nosuchkey')).toBe('用户隐私协议')
    // Every plain object inherits a constructor property, so a bare lookup in a table of titles
    // would find a function here instead of falling back.
    expect(agreementTitle('constructor')).toBe('用户隐私协议')
  })

  it('drops the compact self-closing line breaks in any case and keeps the other forms', () => {
    expect(agreementHtml(reply('<p>一<br/>二<BR/>三<br />四<br>五</p>'))).toBe('<p>一二三<br />四<br>五</p>')
  })

  // A script or iframe disappears with its content, while a link or picture with a javascript:
  // address stays and loses only the address, which leaves the bare attribute name. Handlers such
  // as onclick go from tags that are kept.
  it.each([
    ['<p onclick="steal()">文</p><script>alert(1)</script>', '<p>文</p>'],
    ['<img src="javascript:alert(1)" onerror="x()">', '<img style="display:block;width:100%;height:auto" src>'],
    ['<a href="javascript:void(0)">链接</a>', '<a href>链接</a>'],
    ['<iframe src="https://evil.example"></iframe><p>留</p>', '<p>留</p>'],
  ])('sanitises %s', (html, shown) => {
    expect(agreementHtml(reply(html))).toBe(shown)
  })

  it('shows pictures as full-width blocks and gives the cancellation text tall lines', () => {
    expect(agreementHtml(reply('<p>甲</p><img src="https://cdn.example/a.png">'), { tallLines: true })).toBe(
      '<p style="line-height:30px">甲</p><img style="display:block;width:100%;height:auto" src="https://cdn.example/a.png">',
    )
  })

  // Each row fails at a different point: no data, empty text, text that does not parse, valid JSON
  // without the agreement key, and a value that is no string at all. None of them may throw.
  it.each([[null], [''], ['not json'], [JSON.stringify({ other: 1 })], [42]])('is empty for the reply data %o', (data) => {
    expect(agreementHtml(data)).toBe('')
  })

  it('sanitises a text that is not a string to nothing', () => {
    expect(sanitizeRichText(undefined as unknown as string)).toBe('')
  })
})

describe('real-name masks and checks', () => {
  it.each([
    ['', ''],
    ['李', '李'],
    ['林晓雨', '**雨'],
  ])('masks the name %s as %s', (name, shown) => expect(maskName(name)).toBe(shown))

  it('masks an 18-character number to its first and last character', () => {
    // The 18 characters become 1 + 16 stars + 1. A two-character number has nothing between its
    // ends, so it comes back unmasked.
    expect(maskIdNumber('330106199405120027')).toBe(`3${'*'.repeat(16)}7`)
    expect(maskIdNumber('12')).toBe('12')
  })

  // The first row breaks every rule and still reports the agreement, which fixes the order:
  // consent, name, number present, number valid. A name of one blank counts as missing. The
  // refused 110105198803150048 has the right length and a possible date; its weighted digit sum
  // 194 leaves 7 modulo 11, which calls for a last digit of 5, not 8.
  it.each([
    [{ agreed: false, name: '', idNumber: '' }, '请先阅读并同意用户协议和隐私政策'],
    [{ agreed: true, name: ' ', idNumber: '' }, '请输入真实姓名'],
    [{ agreed: true, name: '王五', idNumber: '' }, '请输入身份证号'],
    [{ agreed: true, name: '王五', idNumber: '110105198803150048' }, '请输入正确的身份证号'],
    [{ agreed: true, name: '王五', idNumber: '11010519491231002X' }, null],
  ])('%o → %s', (form, problem) => expect(realNameProblem(form)).toBe(problem))
})

describe('SMS countdown', () => {
  // Runs even when an expectation fails halfway, so a fake clock can't leak into the tests that
  // follow.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts 60 down to 1, ignores a second send meanwhile, then offers a resend', () => {
    // The clock must be faked before sendCode starts counting, otherwise advancing it would not
    // move the countdown.
    vi.useFakeTimers()
    const countdown = useSmsCountdown()
    expect(countdown.text.value).toBe('获取验证码')
    countdown.sendCode()
    expect(countdown.text.value).toBe('剩余 60s')
    vi.advanceTimersByTime(1000)
    // A restart would show 60s again; the text below stays at 59s, so a send during the count has
    // no effect.
    countdown.sendCode()
    expect(countdown.text.value).toBe('剩余 59s')
    // 59 minus 58 seconds leaves 1. The next second goes straight to the resend text and enables
    // the button, so 0s is never shown.
    vi.advanceTimersByTime(58_000)
    expect(countdown.text.value).toBe('剩余 1s')
    expect(countdown.disabled.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.text.value).toBe('重新获取')
    expect(countdown.disabled.value).toBe(false)
    countdown.sendCode()
    expect(countdown.text.value).toBe('剩余 60s')
  })
})

describe('profile form', () => {
  it('fills from the record without making an unset birthday today, and sends the default avatar', async () => {
    const { profileForm, regionText, saveBody, profileProblem } = await import('@/service/account/profile')
    const form = profileForm({ avatar: '', nickname: '', birthday: '', sex: 7, province: '广东省', city: '' }, 'https://cdn/default-avatar.png')
    // An empty nickname turns into a dash, an unknown sex such as 7 into 0, and an empty birthday
    // stays empty. The region text needs both province and city, so the province alone still reads
    // as a dash.
    expect(form).toEqual({ avatar: 'https://cdn/default-avatar.png', nickname: '-', birthday: '', sex: 0, province: '广东省', city: '' })
    expect(regionText(form)).toBe('-')
    expect(regionText({ province: '广东省', city: '广州市' })).toBe('广东省 , 广州市')
    expect(saveBody(form, '')).toMatchObject({ avatar: 'https://cdn/default-avatar.png', birthday: '' })
    expect(profileProblem({ ...form, nickname: '  ' })).toBe('用户姓名不能为空')
    expect(profileForm({ sex: 2 }, '').sex).toBe(2)
  })

  it('ranges the birthday from 100 years back to 2 years ahead', async () => {
    const { birthdayRange } = await import('@/service/account/profile')
    // Months count from 0 in the Date constructor, so this is 2 January 2027; the results carry
    // padded months and days.
    expect(birthdayRange(new Date(2027, 0, 2))).toEqual({ start: '1927-01-02', end: '2029-01-02' })
  })
})

describe('password rule', () => {
  // Together the rows describe a letter first, then letters, digits or underscores, 6 to 18
  // characters in all. The fifth row is one letter plus 18 digits, 19 characters, and so one too
  // long.
  it.each([
    ['a12345', true],
    ['a_bcde', true],
    ['1abcde', false],
    ['abcde', false],
    [`a${'1'.repeat(18)}`, false],
    ['ab-cdef', false],
  ])('%s follows the rule: %s', async (text, ok) => {
    const { passwordFollowsRule } = await import('@/service/account/password')
    expect(passwordFollowsRule(text)).toBe(ok)
  })

  it('checks the filled fields, then the rule and the match again before a reset', async () => {
    const { passwordProblem } = await import('@/service/account/password')
    expect(passwordProblem({ password: '', repeat: '', code: '' })).toBe('请输入新密码')
    expect(passwordProblem({ password: 'a12345', repeat: '', code: '' })).toBe('请确认新密码')
    expect(passwordProblem({ password: 'a12345', repeat: 'a12345', code: '' })).toBe('请输入验证码')
    // Both entries match and the code is filled in, so only the rule can refuse here. The next
    // line uses two passwords that each follow the rule, which lets the check get as far as
    // comparing them.
    expect(passwordProblem({ password: '12345a', repeat: '12345a', code: '123456' })).toBe('密码规则为6-18位字母加数字')
    expect(passwordProblem({ password: 'a12345', repeat: 'a12346', code: '123456' })).toBe('两次输入的密码不一致！')
    expect(passwordProblem({ password: 'a12345', repeat: 'a12345', code: '123456' })).toBeNull()
  })
})

describe('region picker walk', () => {
  // The three records form a chain: parentId names the region one level up and regionType is the
  // level, 1 for a province and 2 for a city. isChild tells whether there is a further level to
  // load.
  const province: Region = { regionId: 440000, regionName: '广东省', parentId: 1, regionType: 1, isChild: true }
  const city: Region = { regionId: 440100, regionName: '广州市', parentId: 440000, regionType: 2, isChild: true }
  const shaoguan: Region = { regionId: 440200, regionName: '韶关市', parentId: 440000, regionType: 2, isChild: false }

  it('completes at the level count, or at a region without children', async () => {
    const { openState, tapRow, hasTrailingTab } = await import('@/components/areaWindow/regionPicker')
    const state = openState([])
    expect(tapRow(state, province, 2)).toEqual({ kind: 'load', level: { parentId: 440000, regionType: 2 } })
    expect(hasTrailingTab(state.chosen, 2)).toBe(true)
    // The city has children, yet the walk ends because two levels were asked for. With four levels
    // below, 韶关市 ends it at the second one because its isChild is false.
    expect(tapRow(state, city, 2)).toEqual({ kind: 'submit', chosen: [province, city] })
    const four = openState([])
    tapRow(four, province, 4)
    expect(tapRow(four, shaoguan, 4)).toEqual({ kind: 'submit', chosen: [province, shaoguan] })
  })

  it('replaces the whole list by a province, and from an earlier tab drops what came after', async () => {
    const { openState, tapRow, tapTab } = await import('@/components/areaWindow/regionPicker')
    const state = openState([province, city])
    tapRow(state, { ...province, regionId: 110000, regionName: '北京' }, 2)
    expect(state.chosen.map((r) => r.regionName)).toEqual(['北京'])
    const again = openState([province, city])
    // Opening tab 1 asks for the list that holds the chosen city, so the parent is the province
    // 440000. Tapping the tab that is already open needs no load and gives null.
    expect(tapTab(again, 1)).toEqual({ parentId: 440000, regionType: 2 })
    expect(tapTab(again, 1)).toBeNull()
    tapRow(again, shaoguan, 2)
    expect(again.chosen).toEqual([province, shaoguan])
    // Choosing a row closes the reopened tab, and -1 stands for no earlier tab being open.
    expect(again.active).toBe(-1)
  })
})
