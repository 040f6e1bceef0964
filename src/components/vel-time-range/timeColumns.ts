// The hour and minute columns of a time picker whose minutes are the multiples of one step, and
// the "HH:mm" text the picker keeps.

export interface TimeColumnItem {
  label: string
  value: string
}

const pad = (n: number) => String(n).padStart(2, '0')

function usableStep(step: number): number {
  return Number.isInteger(step) && step > 0 && step <= 60 ? step : 60
}

/** The two columns: 00–23 hours, and the minutes that are multiples of the step. */
export function timeColumns(step: number): [TimeColumnItem[], TimeColumnItem[]] {
  const every = usableStep(step)
  const hours = Array.from({ length: 24 }, (_, h) => ({ label: `${pad(h)}时`, value: pad(h) }))
  const minutes: TimeColumnItem[] = []
  for (let m = 0; m < 60; m += every) minutes.push({ label: `${pad(m)}分`, value: pad(m) })
  return [hours, minutes]
}

/** The time as the columns can show it: hour within the day, minute down to the step. */
export function shownTime(time: string, step: number): string {
  const every = usableStep(step)
  const [h, m] = String(time ?? '').split(':').map((part) => Number.parseInt(part, 10))
  const hour = Number.isFinite(h) ? Math.min(23, Math.max(0, h!)) : 0
  const minute = Number.isFinite(m) ? Math.min(59, Math.max(0, m!)) : 0
  return `${pad(hour)}:${pad(minute - (minute % every))}`
}

/** The text of the columns' values. */
export function timeText(values: readonly unknown[]): string {
  return shownTime(`${String(values[0] ?? '')}:${String(values[1] ?? '')}`, 1)
}
