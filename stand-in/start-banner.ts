import { BROKER_BASE, BROKER_TEST_ACCOUNT } from './broker/broker-service';
import { CLOUD_TEST_USER } from './cloud/test-user';

/** What `npm start` prints: where each page and service is, and the stand-in's test accounts. */
export function startBanner(origin: string): string[] {
  const b = BROKER_TEST_ACCOUNT;
  return [
    `QUARO Terminal:      ${origin}/`,
    `Admin control room:  ${origin}/admin/  (stand-in logins: stand-in/admin-api.ts)`,
    `Download page:       ${origin}/download/`,
    `QUARO cloud:         ${origin}/qapi/v1  (test user: ${CLOUD_TEST_USER.email} / ${CLOUD_TEST_USER.password})`,
    `Partner broker:      ${origin}${BROKER_BASE}  (test account: ${b.login} / ${b.password} on server "${b.server}")`,
  ];
}
