/*
 * Checks the rules for sending feedback and reports and for wording notice rows, by calling the
 * service's functions directly with plain values.
 */
import { describe, expect, it } from 'vitest'
import { feedbackBody, feedbackTextProblem, noticeState, noticeTitle, readReportQuery, reportBody, toggleReason } from '@/service/feedback/feedback'

describe('the feedback form', () => {
  // Both limits are inclusive: 5 and 500 characters pass, 4 and 501 do not.
  it.each([
    ['', '请输入反馈内容'],
    ['四个字呀', '反馈内容不能少于5个字'],
    ['刚好五个字', null],
    ['字'.repeat(500), null],
    ['字'.repeat(501), '反馈内容不能超过500个字'],
  ])('judges %j', (text, problem) => {
    expect(feedbackTextProblem(text)).toBe(problem)
  })

  it('sends an empty contact as an empty contactWay and at most three pictures', () => {
    const body = feedbackBody({ type: 2, text: '隐私设置找不到', contact: '', pictures: ['a', 'b', 'c', 'd'] })
    expect(body).toEqual({ feedbackType: 2, feedbackContent: '隐私设置找不到', contactWay: '', attachPathList: ['a', 'b', 'c'] })
  })
})

describe('the report', () => {
  it('sends a video report with the query as texts', () => {
    const query = readReportQuery({ id: 20101, reportedUserId: '10003', type: '2' })
    // The numeric id 20101 becomes text, while the reason id stays the number it was given.
    expect(reportBody(query, 303)).toEqual({ relatedId: '20101', reportReasonId: 303, reportType: '2', reportedUserId: '10003' })
  })

  it('chooses a tapped reason and clears the chosen one on a second tap', () => {
    expect(toggleReason(null, 301)).toBe(301)
    expect(toggleReason(301, 302)).toBe(302)
    // The text '302' matches the chosen 302, so the type of the id does not matter; a strict
    // comparison would select it again.
    expect(toggleReason(302, '302')).toBeNull()
  })
})

describe('the notice rows', () => {
  it.each([
    [1, 2, '行家审核结果通知', '审核失败'],
    [3, 0, '视频审核结果通知', '审核中'],
    [2, 1, '视频审核结果通知', '审核通过'],
  ])('childType %i, status %i', (childType, status, title, state) => {
    expect(noticeTitle({ childType })).toBe(title)
    expect(noticeState({ status })).toBe(state)
  })
})
