import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ADMIN_TEST_SECRETS } from '../../../stand-in/admin-api';
import { BROKER_TEST_ACCOUNT } from '../../../stand-in/broker/broker-service';
import { CLOUD_TEST_USER } from '../../../stand-in/cloud/test-user';
import { startBanner } from '../../../stand-in/start-banner';

// The start's console is where a new developer finds the stand-in's test accounts, and the README
// tells them so: both must name the accounts the stand-in really accepts.
const README = readFileSync(resolve(import.meta.dirname, '../../../README.md'), 'utf8').replace(/\s+/g, ' ');
const banner = startBanner('http://127.0.0.1:8787');

describe('npm start console', () => {
  // The README names the broker's account itself; the cloud user's it leaves to the console.
  it.each([
    ['the cloud test user', `${CLOUD_TEST_USER.email} / ${CLOUD_TEST_USER.password}`, 'http://127.0.0.1:8787/qapi/v1', false],
    ['the admin owner login', ADMIN_TEST_SECRETS.owner, 'http://127.0.0.1:8787/admin/', false],
    ['the admin sales login', ADMIN_TEST_SECRETS.sales, 'http://127.0.0.1:8787/admin/', false],
    ['the admin broker login', ADMIN_TEST_SECRETS.broker, 'http://127.0.0.1:8787/admin/', false],
    ['the broker test account', `${BROKER_TEST_ACCOUNT.login} / ${BROKER_TEST_ACCOUNT.password} on server "${BROKER_TEST_ACCOUNT.server}"`, 'http://127.0.0.1:8787/broker', true],
  ])('names %s beside its address', (_name, account, address, inReadme) => {
    const line = banner.find((l) => l.includes(account));
    expect(line).toContain(address);
    if (inReadme) expect(README).toContain(account);
  });
});
