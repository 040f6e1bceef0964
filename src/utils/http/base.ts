import { config } from '@/config'
import { miniProgramEnvVersion } from '@/platform/system'

/** The mini-program's environment decides its back-end: its own builds talk to the configured one. */
export function baseForMiniProgram(envVersion: string): string {
  if (envVersion === 'develop' || envVersion === 'trial') return config.apiBaseUrl
  if (envVersion === 'release') return config.prodApiBaseUrl
  return config.devApiBaseUrl
}

/** The base address that upload callers put before "/api/front/...". */
export function chooseApiBaseUrl(): string {
  const envVersion = miniProgramEnvVersion()
  return envVersion === null ? config.apiBaseUrl : baseForMiniProgram(envVersion)
}
