// The stand-in cloud's own user: `npm start` prints these, tests sign in with them.
export const CLOUD_TEST_USER = {
  id: '3f6c2a10-7d4e-4c1b-9a55-0c8e2b7d1f01',
  email: 'trader@quaro.test',
  password: 'quaro-demo-2026',
  fullName: 'Test Trader',
  /** Its practice account. */
  practiceAccountId: '9b1e4c2d-5a6f-4e7b-8c9d-0a1b2c3d4e5f',
  practiceAccountNumber: '700100',
} as const;
