// The five steps of a consultation and how each is drawn for the current step index.
import { PROGRESS_STEPS } from '@/service/consult/consultOrder'

export type StepState = 'done' | 'current' | 'todo'

export interface ProcessStep {
  title: (typeof PROGRESS_STEPS)[number]
  state: StepState
}

export function processSteps(typeIndex: number): ProcessStep[] {
  const current = Number(typeIndex)
  return PROGRESS_STEPS.map((title, index) => ({
    title,
    state: index < current ? 'done' : index === current ? 'current' : 'todo',
  }))
}
