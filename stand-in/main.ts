import { resolve } from 'node:path';
import { CLOUD_TEST_USER } from './cloud/test-user';
import { startStandIn } from './server';

// `npm start`: the built pages and every stand-in service on one local port.
const port = Number(process.env.PORT ?? 8787);
const standIn = await startStandIn({ port, distDir: resolve(import.meta.dirname, '../dist') });
console.log(`QUARO Terminal:      ${standIn.origin}/`);
console.log(`Admin control room:  ${standIn.origin}/admin/  (stand-in logins: stand-in/admin-api.ts)`);
console.log(`Download page:       ${standIn.origin}/download/`);
console.log(`QUARO cloud:         ${standIn.origin}/qapi/v1  (test user: ${CLOUD_TEST_USER.email} / ${CLOUD_TEST_USER.password})`);
const stop = () => void standIn.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
