import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { createSandbox } from '../../sandbox/server'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

export default async function setup(project: TestProject) {
  // E2E_DIST points at another build folder (used while several builds exist side by side)
  const distDir = resolve(process.cwd(), process.env.E2E_DIST ?? 'dist/build/h5')
  if (!existsSync(resolve(distDir, 'index.html'))) {
    throw new Error(`No H5 build in ${distDir}: run \`npm run build:h5\` before the browser tests.`)
  }
  const server = await createSandbox({ config: { port: 0, buildDir: distDir, testMode: true } }).start()
  project.provide('baseUrl', server.url.replace(/\/+$/, ''))
  return async () => {
    await server.close()
  }
}
