// Starts the sandbox back-end and prints the one URL that opens the app.
import { createSandbox } from './server'

const sandbox = createSandbox({ log: (line) => console.log(`[sandbox] ${line}`) })

sandbox
  .start()
  .then((started) => {
    console.log(`Velmo sandbox: ${started.url}`)
    const stop = () => {
      void started.close().then(() => process.exit(0))
    }
    process.once('SIGINT', stop)
    process.once('SIGTERM', stop)
  })
  .catch((error: unknown) => {
    console.error(`Velmo sandbox could not start: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  })
