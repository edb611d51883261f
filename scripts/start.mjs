// Dev server on the embedded local backend.
import { createServer } from 'vite';

const server = await createServer({ mode: 'development', define: {}, server: { host: '127.0.0.1' } });
await server.listen();
/**
 * listen() fills in resolvedUrls with the port really bound, which can differ from the configured
 * one when that is taken, so it is read first.
 */
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
console.log('\nZorva Esports is running on the embedded local backend with the demo data.');
console.log(`Open ${url} in Chromium at phone size (390 x 844: DevTools > device toolbar).`);
console.log(`Start over from the demo data: ${url}?reset\n`);
