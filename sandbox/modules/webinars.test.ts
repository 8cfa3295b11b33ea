// The app's webinar reader and booking call against the sandbox's webinars.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CmpService } from '../../src/account-opening';
import { WebinarService, webinarLanguagesOf } from '../../src/content';
import { RestClient } from '../../src/network';
import { type Sandbox, startSandbox } from '../server';

let sandbox: Sandbox;
let token: string;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so test files can run side by side.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // The reset comes first, so that the token is signed for a user of the new world.
  sandbox.reset();
  const user = sandbox.world.users.byRole('password');
  token = await sandbox.world.signToken({ sub: user.id, email: user.email, typ: 'Bearer' }, 3600);
});

/**
 * Builds the app's own REST client for one service prefix. Without a bearer no interceptor is
 * added, so the request carries no Authorization header.
 */
const client = (prefix: string, bearer: string | null = null) =>
  new RestClient(
    {
      baseUrl: `${sandbox.url}${prefix}`,
      contentType: 'application/json',
      connectTimeoutMs: 5000,
      sendTimeoutMs: 5000,
      receiveTimeoutMs: 5000,
    },
    bearer
      ? [
          {
            name: 'token',
            onRequest: (config) => {
              config.headers.set('Authorization', `Bearer ${bearer}`);
              return config;
            },
          },
        ]
      : [],
  );

describe('sandbox webinars', () => {
  it('serves the seeded webinars in several zones and languages, read whole by the app', async () => {
    const response = await new WebinarService(client('/forms')).getWebinars();
    const list = response.data.data;
    expect(list.length).toBeGreaterThan(3);
    expect(new Set(list.map((w) => w.timezone.utc)).size).toBeGreaterThan(2);
    // The seeds also spell languages as "EN " and "vn", so this shows that the reader trims,
    // lowers the case and maps "vn" to "vi". The order is the reader's, not that of the seeds.
    expect(webinarLanguagesOf(list)).toEqual(['en', 'zh', 'ar', 'vi']);
  });

  it('books a seat once; a second booking answers with the existing-enrolment sentence', async () => {
    const cmp = new CmpService(client('/cmp', token));
    const id = (await new WebinarService(client('/forms')).getWebinars()).data.data[0]!.id;
    expect(await cmp.enrollWebinar(id)).toContain('Enrolled');
    await expect(cmp.enrollWebinar(id)).rejects.toMatchObject({
      response: { status: 400, data: { message: 'An enrolment to the course with this email has existed.' } },
    });
    // The same webinar without a token must give 401, not the 400 of an existing booking, because
    // the user is checked first.
    await expect(new CmpService(client('/cmp')).enrollWebinar(id)).rejects.toMatchObject({
      response: { status: 401 },
    });
  });
});
