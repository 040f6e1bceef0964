// Everything one sandbox instance holds, handed to the routes.
import type { SandboxConfig } from '../config'
import type { FaultStore } from './faults'
import type { RequestLog } from './requestLog'
import type { SessionStore } from './sessions'
import type { SandboxState } from './state'
import type { UploadStore } from './uploads'

export interface SandboxRuntime {
  readonly config: SandboxConfig
  now(): number
  /** the live state; replaced as a whole on reset */
  state: SandboxState
  readonly sessions: SessionStore
  readonly faults: FaultStore
  readonly requests: RequestLog
  readonly uploads: UploadStore
  /** aborted when the sandbox closes, so that pending delays end */
  readonly lifetime: AbortSignal
  /** console lines of the sandbox; never given tokens or signing pieces */
  log(line: string): void
  /** moves the back-end's clock on by `ms` (until the next reset) */
  forward(ms: number): void
  reset(): void
}
