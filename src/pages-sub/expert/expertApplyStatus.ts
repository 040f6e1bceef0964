// What the application status page shows for a record.

/** The name of the record whose id equals the id (a number and its decimal text are equal), or "". */
export function nameOf(id: unknown, records: readonly { id: number | string; name: string }[]): string {
  if (id === undefined || id === null || id === '') return ''
  return records.find((r) => String(r.id) === String(id))?.name ?? ''
}

type Category = { id: number | string; name: string; skillCategorySubList?: { id: number | string; name: string }[] }

/**
 * "专注领域: " line, joined by "、". Records name their skills by sub-skill as often as by category,
 * so a skill is looked up among both, and keeps its own name when neither knows it.
 */
export function skillNames(skills: readonly { skillId: number | string; skillName?: string }[], categories: readonly Category[]): string {
  const subSkills = categories.flatMap((c) => c.skillCategorySubList ?? [])
  return skills.map((s) => nameOf(s.skillId, categories) || nameOf(s.skillId, subSkills) || String(s.skillName ?? '')).join('、')
}

export interface StatusCard {
  tone: 'review' | 'pass' | 'refused'
  icon: string
  color: string
  title: string
  lines: string[]
  button: string
}

export function statusCard(status: number, failReason: string): StatusCard | null {
  if (status === 1) {
    return {
      tone: 'review',
      icon: 'error-circle',
      color: 'var(--vel-accent-color)',
      title: '审核中',
      lines: ['hello~亲爱的行家~正在为您加速审核，', '时间预计3-5个工作日审核结果将通过“消息通知”告知'],
      button: '',
    }
  }
  if (status === 2) {
    return { tone: 'pass', icon: 'check-circle', color: 'var(--vel-success-color)', title: '审核通过', lines: ['恭喜您认证成功，', '马上发布作品开启您的创作之旅吧~'], button: '立即发布' }
  }
  if (status === 3) {
    return { tone: 'refused', icon: 'close-circle', color: 'var(--vel-danger-color)', title: '审核未通过', lines: [`审核理由：${failReason}`], button: '重新提交' }
  }
  return null
}
