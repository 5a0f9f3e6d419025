import { resolve } from 'node:path';
import { startStandIn } from './server';
import { startBanner } from './start-banner';

// `npm start`: the built pages and every stand-in service on one local port.
const port = Number(process.env.PORT ?? 8787);
const standIn = await startStandIn({ port, distDir: resolve(import.meta.dirname, '../dist') });
for (const line of startBanner(standIn.origin)) console.log(line);
const stop = () => void standIn.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
