// Local date-time texts in the back-end's form, "YYYY-MM-DD HH:mm:ss".

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Fixed points in time relative to the moment the seed is built, so seeded orders stay current. */
export interface SeedClock {
  readonly now: number
  /** that many minutes from now (negative: ago) */
  minutes(offset: number): string
  /** a whole wall-clock time on the day that many days from today, "HH:mm" */
  day(offset: number, hhmm: string): string
  /** order numbers carry their creation time */
  orderNo(createTime: string, serial: number): string
}

export function seedClock(now: number): SeedClock {
  return {
    now,
    minutes: (offset) => formatDateTime(Math.floor((now + offset * 60_000) / 1000) * 1000),
    day(offset, hhmm) {
      const [h, m] = hhmm.split(':').map(Number)
      const d = new Date(now)
      d.setDate(d.getDate() + offset)
      d.setHours(h ?? 0, m ?? 0, 0, 0)
      return formatDateTime(d.getTime())
    },
    orderNo: (createTime, serial) => `CO${createTime.replace(/\D/g, '')}${String(serial).padStart(4, '0')}`,
  }
}
