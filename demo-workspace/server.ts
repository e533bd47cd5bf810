import { buildStandIn } from './app'
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const app = await buildStandIn({ verbose: process.env.STANDIN_VERBOSE === '1' })
await app.listen({ port, host })

/**
 * A wildcard bind address is no address to open, so `localhost` is printed instead.
 */
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
const origin = `http://${shown}:${port}`
console.log(`Local workspace stand-in: open ${origin}/`)
console.log(`Demo sign-in: ${DEMO_EMAIL} / ${DEMO_PASSWORD} (known to two workspaces; pick one)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
