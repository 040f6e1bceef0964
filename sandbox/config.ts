// Settings of the sandbox back-end, read from the environment. The defaults are the test values of
// the app's .env.test, so a test build of the app talks to a fresh sandbox without any setup.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface SandboxConfig {
  merchantCode: string
  signPiece1: string
  signPiece2: string
  /** 0 picks any free port */
  port: number
  host: string
  /** folder of the built H5 app */
  buildDir: string
  /** fixed SMS codes and other predictable answers for automated tests */
  testMode: boolean
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export const defaultConfig: Readonly<SandboxConfig> = Object.freeze({
  merchantCode: 'SBX0000MERCHANT00000000000000001',
  signPiece1: 'sbxSignPiece0001',
  signPiece2: 'sbxSignPiece00000000000000000002',
  port: 5730,
  host: '127.0.0.1',
  buildDir: path.join(repoRoot, 'dist/build/h5'),
  testMode: false,
})

type Env = Record<string, string | undefined>

function parsePort(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be an integer between 0 and 65535, got "${value}"`)
  }
  return port
}

function nonEmpty(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback
}

export function loadConfig(env: Env = process.env): SandboxConfig {
  const buildDir = env.SANDBOX_BUILD_DIR?.trim()
  return {
    merchantCode: nonEmpty(env.SANDBOX_MERCHANT_CODE, defaultConfig.merchantCode),
    signPiece1: nonEmpty(env.SANDBOX_SIGN_PIECE_1, defaultConfig.signPiece1),
    signPiece2: nonEmpty(env.SANDBOX_SIGN_PIECE_2, defaultConfig.signPiece2),
    port: parsePort(env.PORT, defaultConfig.port),
    host: nonEmpty(env.SANDBOX_HOST, defaultConfig.host),
    buildDir: buildDir ? path.resolve(repoRoot, buildDir) : defaultConfig.buildDir,
    testMode: env.SANDBOX_TEST === '1',
  }
}
