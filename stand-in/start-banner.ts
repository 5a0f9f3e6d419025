import { BROKER_BASE, BROKER_TEST_ACCOUNT } from './broker/broker-service';
import { ADMIN_TEST_SECRETS } from './admin-api';
import { CLOUD_TEST_USER } from './cloud/test-user';

/** What `npm start` prints: where each page and service is, and the stand-in's test accounts. */
export function startBanner(origin: string): string[] {
  const b = BROKER_TEST_ACCOUNT;
  // The stand-in's own seeded logins, for a person trying the admin page out; no real secret.
  const a = ADMIN_TEST_SECRETS;
  return [
    `QUARO Terminal:      ${origin}/`,
    `Admin control room:  ${origin}/admin/  (sign in with owner ${a.owner} · sales ${a.sales} · broker ${a.broker})`,
    `Download page:       ${origin}/download/`,
    `QUARO cloud:         ${origin}/qapi/v1  (test user: ${CLOUD_TEST_USER.email} / ${CLOUD_TEST_USER.password})`,
    `Partner broker:      ${origin}${BROKER_BASE}  (test account: ${b.login} / ${b.password} on server "${b.server}")`,
  ];
}
