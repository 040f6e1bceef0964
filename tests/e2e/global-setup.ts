import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { createSandbox } from '../../sandbox/server'
import { e2eWorkers } from './workers'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    /** one sandbox per worker when the files run side by side */
    baseUrls: string[]
  }
}

export default async function setup(project: TestProject) {
  // E2E_DIST points at another build folder (used while several builds exist side by side)
  const distDir = resolve(process.cwd(), process.env.E2E_DIST ?? 'dist/build/h5')
  if (!existsSync(resolve(distDir, 'index.html'))) {
    throw new Error(`No H5 build in ${distDir}: run \`npm run build:h5\` before the browser tests.`)
  }
  const workers = e2eWorkers()
  const servers = await Promise.all(Array.from({ length: workers }, () => createSandbox({ config: { port: 0, buildDir: distDir, testMode: true } }).start()))
  const urls = servers.map((s) => s.url.replace(/\/+$/, ''))
  project.provide('baseUrl', urls[0]!)
  project.provide('baseUrls', urls)
  return async () => {
    await Promise.all(servers.map((s) => s.close()))
  }
}
