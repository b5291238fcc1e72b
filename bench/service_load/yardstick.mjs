// The yardstick: a bare Fastify route on the same machine, with no database and no token.
import { createRequire } from 'node:module';

const require = createRequire(new URL('../../service/package.json', import.meta.url));
const Fastify = require('fastify');

const app = Fastify({ logger: false });
app.get('/yardstick', async () => ({ data: { ok: true } }));
// The same bare route with a reply as large as a stored picture, sent from memory.
const picture = Buffer.alloc(Number(process.env.YARDSTICK_PICTURE_BYTES ?? 95 * 1024), 7);
app.get('/yardstick/picture', async (_request, reply) => reply.type('image/jpeg').send(picture));
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ url: `http://127.0.0.1:${app.server.address().port}` }));
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
