// The comparison point of the backend figures: a minimal Fastify route on 127.0.0.1, taking the same
// form body as the app's endpoints and answering a small envelope. Prints its port once it listens.
import Fastify from 'fastify'
import formbody from '@fastify/formbody'

const app = Fastify({ logger: false })
await app.register(formbody)
app.post('/minimal', async () => ({ code: 1, msg: '', data: null }))
await app.listen({ host: '127.0.0.1', port: 0 })
process.stdout.write(String(app.server.address().port) + '\n')
