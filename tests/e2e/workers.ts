// How many browser-test files run side by side, each against its own sandbox: E2E_WORKERS, else
// one per three cores (a file drives a browser and a sandbox), at most four.
import { availableParallelism } from 'node:os'

export function e2eWorkers(): number {
  const set = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(set) && set >= 1) return set
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)))
}
