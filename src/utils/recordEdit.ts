// The twin editors of an expert's education and work entries: their fields, checks and the
// result they hand back on the event bus.
import dayjs from 'dayjs'

export type RecordKind = 'education' | 'work'

export interface RecordField {
  key: string
  label: string
  placeholder: string
  /** the month-range picker instead of a text input */
  period?: boolean
}

export interface RecordConfig {
  /** the $Cache key of the entry being edited and the global event of the result */
  key: 'educationEdit' | 'worksEdit'
  periodKey: 'period' | 'employmentPeriod'
  editTitle: string
  addTitle: string
  deleteQuestion: string
  fields: RecordField[]
  /** required fields in the order they are checked, with their toasts */
  checks: [field: string, message: string][]
}

export const RECORD_TEXT_MAX = 20
export const PERIOD_PLACEHOLDER = '请选择时间段'

export const recordConfigs: Record<RecordKind, RecordConfig> = {
  education: {
    key: 'educationEdit',
    periodKey: 'period',
    editTitle: '编辑教育经历',
    addTitle: '添加教育经历',
    deleteQuestion: '确定删除该教育经历',
    fields: [
      { key: 'school', label: '学校', placeholder: '请输入学校名称' },
      { key: 'degree', label: '学历', placeholder: '请输入学历' },
      { key: 'major', label: '专业', placeholder: '请输入学习专业' },
      { key: 'period', label: '时间段', placeholder: PERIOD_PLACEHOLDER, period: true },
    ],
    checks: [
      ['school', '请输入学校名称'],
      ['degree', '请输入学历'],
      ['major', '请输入学习专业'],
      ['period', '请选择时间段'],
    ],
  },
  work: {
    key: 'worksEdit',
    periodKey: 'employmentPeriod',
    editTitle: '编辑工作经历',
    addTitle: '添加工作经历',
    deleteQuestion: '确定删除该工作经历',
    fields: [
      { key: 'companyName', label: '公司名称', placeholder: '请输入公司名称' },
      { key: 'industry', label: '所在行业', placeholder: '请输入所在行业' },
      { key: 'employmentPeriod', label: '职位时间', placeholder: PERIOD_PLACEHOLDER, period: true },
      { key: 'position', label: '职位名称', placeholder: '请输入职位名称' },
      { key: 'skills', label: '拥有技能', placeholder: '请输入拥有技能' },
    ],
    checks: [
      ['companyName', '请输入公司名称'],
      ['industry', '请输入所在行业'],
      ['employmentPeriod', '请输入职位时间'],
      ['position', '请输入职位名称'],
      ['skills', '请输入拥有技能'],
    ],
  },
}

const PERIOD_SEPARATOR = ' - '
const MONTH_FORMAT = 'YYYY.MM'

/** "YYYY.MM - YYYY.MM" of two month timestamps. */
export function periodText(start: number, end: number): string {
  return `${dayjs(start).format(MONTH_FORMAT)}${PERIOD_SEPARATOR}${dayjs(end).format(MONTH_FORMAT)}`
}

function monthOf(text: string): number | null {
  const match = /^(\d{4})\.(\d{1,2})$/.exec(text.trim())
  if (!match) return null
  const month = Number(match[2])
  if (month < 1 || month > 12) return null
  return new Date(Number(match[1]), month - 1, 1).getTime()
}

/** The picker's two months of a period text, or null when it is not one. */
export function parsePeriod(text: unknown): [number, number] | null {
  if (typeof text !== 'string') return null
  const [start, end, ...rest] = text.split(PERIOD_SEPARATOR)
  if (rest.length > 0 || start === undefined || end === undefined) return null
  const a = monthOf(start)
  const b = monthOf(end)
  return a === null || b === null ? null : [a, b]
}

const filled = (value: unknown) => value !== null && value !== undefined && String(value).trim() !== ''

/** The toast of the first required field left empty, or null. */
export function recordRefusal(kind: RecordKind, model: Record<string, unknown>): string | null {
  for (const [field, message] of recordConfigs[kind].checks) {
    if (!filled(model[field])) return message
  }
  return null
}

export interface RecordResult {
  /** the caller's index text in edit mode, -1 in add mode */
  index: string | number
  model: Record<string, unknown> | null
}

/** The entry read from the cache: a JSON object, or a blank entry when there is none. */
export function cachedRecord(raw: unknown): Record<string, unknown> {
  let value = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      value = null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : {}
}

export function blankRecord(kind: RecordKind): Record<string, unknown> {
  const record: Record<string, unknown> = { isPublic: false }
  for (const field of recordConfigs[kind].fields) record[field.key] = ''
  return record
}

/** "保存"/"确定": the refusal to show, or the result to hand back with the period rebuilt from the picker. */
export function recordSave(
  kind: RecordKind,
  entry: { mode: 'add' | 'edit'; index: string | number; model: Record<string, unknown>; months: readonly number[]; uid: number | string | null },
): { refusal: string } | { result: RecordResult } {
  const refusal = recordRefusal(kind, entry.model)
  if (refusal) return { refusal }
  const model: Record<string, unknown> = { ...entry.model, uid: entry.uid }
  if (entry.months.length === 2) model[recordConfigs[kind].periodKey] = periodText(entry.months[0]!, entry.months[1]!)
  return { result: { index: entry.mode === 'edit' ? entry.index : -1, model } }
}
