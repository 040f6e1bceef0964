// `npm start`: build the H5 app, then serve it with the sandbox back-end on one origin.
import { spawnSync, spawn } from 'node:child_process'

if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npx', ['uni', 'build', '--mode', 'development'], { stdio: 'inherit' })
  if (built.status !== 0) process.exit(built.status ?? 1)
}
const server = spawn('npx', ['tsx', 'sandbox/main.ts'], { stdio: 'inherit' })
server.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
