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
  const distDir = resolve(process.cwd(), 'dist/build/h5')
  if (!existsSync(resolve(distDir, 'index.html'))) {
    throw new Error('No H5 build in dist/build/h5: run `npm run build:h5` before the browser tests.')
  }
  const server = await createSandbox({ config: { port: 0, buildDir: distDir, testMode: true } }).start()
  project.provide('baseUrl', server.url.replace(/\/+$/, ''))
  return async () => {
    await server.close()
  }
}
