// `npm start`: builds the pages for the port the stand-in will listen on (so the operator's
// brand points its feed and cloud at this very server), then serves them with every stand-in
// service.
import { resolve } from 'node:path';
import { build } from 'vite';

const port = Number(process.env.PORT ?? 8787);
process.env.QUARO_SERVICE_ORIGIN ??= `http://127.0.0.1:${port}`;
await build({ root: resolve(import.meta.dirname, '..'), logLevel: 'warn' });
await import('../stand-in/main');
