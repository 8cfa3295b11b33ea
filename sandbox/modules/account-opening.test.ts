/*
 * Drives the account-opening back office over HTTP against one sandbox started for the whole run,
 * and looks into its world directly where an answer does not show enough. Before each test the
 * world is reset and a fresh client token is signed, so the order of tests does not matter. Most
 * tests open an application first and carry its id through the later calls. Control calls play the
 * back office's part, such as approving an application. The second group follows the
 * appropriateness test from scoring to retry and block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../server';

let sandbox: Sandbox;
let token: string;
beforeAll(async () => {
  // Port 0 lets the system choose a free port; the helpers read the real address from sandbox.url.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // The reset has to come before the user is looked up, so that the token is signed for a user of
  // the new world.
  sandbox.reset();
  const user = sandbox.world.users.byRole('password');
  // The claims match what clientOf in account management accepts: typ "Bearer" and a known user as
  // sub. There is no sid, so no session has to be started.
  token = await sandbox.world.signToken({ sub: user.id, email: user.email, typ: 'Bearer' }, 3600);
});

/**
 * The default bearer is read at each call, so a test that reassigns token acts as the new client
 * from then on. Passing null sends no authorization header at all; leaving it out means the
 * current token.
 */
const api = (path: string, init: RequestInit = {}, bearer: string | null = token) =>
  fetch(`${sandbox.url}/cmp/api/v1${path}`, {
    ...init,
    headers: { ...(bearer ? { authorization: `Bearer ${bearer}` } : {}), ...init.headers },
  });

const control = (path: string, body: unknown) =>
  fetch(`${sandbox.url}/__sandbox/account-opening${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Returns the resource_account_id, which the tests use as the application's id in paths and
 * control calls. The status is checked here so that a failed opening shows up at once and not as a
 * puzzling later error.
 */
async function openApplication(): Promise<string> {
  const response = await api('/accounts', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ country: 'CYP', account_type: 'personal' }),
  });
  expect(response.status).toBe(201);
  return ((await response.json()) as { trader: { resource_account_id: string } }).trader.resource_account_id;
}

describe('the account-opening back office', () => {
  it('answers only the client of the token, and only with its own applications', async () => {
    expect((await api('/accounts', {}, null)).status).toBe(401);
    expect((await api('/personal-details', {}, null)).status).toBe(401);
    // A visitor's registration form needs the countries before any sign-in.
    expect((await api('/countries', {}, null)).status).toBe(200);
    const systemId = await openApplication();
    const other = sandbox.world.users.byRole('otp');
    const otherToken = await sandbox.world.signToken(
      { sub: other.id, email: other.email, typ: 'Bearer' },
      3600,
    );
    // Another client's application is a 404 and not a 403, so it looks the same as one that does
    // not exist.
    expect((await api(`/accounts/${systemId}`, {}, otherToken)).status).toBe(404);
  });

  it('a new application of a client who signed up holds the mobile number given at sign-up', async () => {
    const signUp = await fetch(`${sandbox.url}/account-management/api/v1/me/mobile/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        clientId: 'velkopanel-mobile-app',
        tenant: 'kavra',
        email: 'lina.hart@example.com',
        password: 'Abcdefg1!',
        firstName: 'Lina',
        lastName: 'Hart',
        country: 'CYP',
        mobile: '+35799123456',
        privacyPolicy: true,
      }),
    });
    expect(signUp.status).toBe(200);
    // The control route gives out the passcode of the pending sign-up, so the test needs no
    // message delivery. The session id belongs in the verify path, the passcode in the body.
    const pending = (await (
      await fetch(`${sandbox.url}/__sandbox/registration/passcode?email=lina.hart@example.com`)
    ).json()) as { sessionId: string; passcode: string };
    const verified = await fetch(
      `${sandbox.url}/account-management/api/v1/me/mobile/register/${pending.sessionId}/verify`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ passcode: pending.passcode }),
      },
    );
    expect(verified.status).toBe(204);
    const user = sandbox.world.users.find('lina.hart@example.com')!;
    // Replaces the shared token so that openApplication and api act as the new client; beforeEach
    // signs the usual one again for the next test.
    token = await sandbox.world.signToken({ sub: user.id, email: user.email, typ: 'Bearer' }, 3600);
    const systemId = await openApplication();
    const detail = (await (await api(`/accounts/${systemId}`)).json()) as Record<string, unknown>;
    expect(detail).toMatchObject({ first_name: 'Lina', last_name: 'Hart', mobile: '+35799123456' });
  });

  it('refuses uploads it cannot take', async () => {
    const systemId = await openApplication();
    // No content type is set by hand: fetch derives it from the FormData together with the
    // boundary, and a fixed header would lose that.
    const upload = (file: Blob, name: string) => {
      const form = new FormData();
      form.append('file', file, name);
      form.append('document_category', 'id_front');
      return api(`/accounts/${systemId}/documents`, { method: 'POST', body: form });
    };
    // 5 * 1024 * 1024 is 5,242,880 bytes. One byte more is refused with 413, and the next upload,
    // of exactly that size, must pass; the pair pins the limit as inclusive.
    const big = new Blob([new Uint8Array(5 * 1024 * 1024 + 1)], { type: 'image/png' });
    expect((await upload(big, 'big.png')).status).toBe(413);
    const limit = new Blob([new Uint8Array(5 * 1024 * 1024)], { type: 'image/heic' });
    expect((await upload(limit, 'limit.heic')).status).toBe(200);
    // The content starts like a PDF, but the declared type is zip, and 415 is expected.
    expect((await upload(new Blob(['%PDF'], { type: 'application/zip' }), 'a.zip')).status).toBe(415);
    // A form with a category but no file is a 422, apart from the size and type errors.
    const form = new FormData();
    form.append('document_category', 'id_front');
    expect((await api(`/accounts/${systemId}/documents`, { method: 'POST', body: form })).status).toBe(422);
  });

  it('hands an application to review once its last step is saved', async () => {
    const systemId = await openApplication();
    const form = new FormData();
    // The update travels as a POST with "_method" set to PUT inside the form, the way the app
    // sends its multipart updates.
    for (const [k, v] of [
      ['current_step', 'v2_upload_documents'],
      ['resource_account_id', systemId],
      ['_method', 'PUT'],
    ])
      form.append(k, v as string);
    expect((await api(`/accounts/${systemId}`, { method: 'POST', body: form })).status).toBe(200);
    const list = (await (await api('/accounts')).json()) as { id: string; status: string }[];
    expect(list.find((a) => a.id === systemId)?.status).toBe('Pending');
  });

  // Each row is expected to fail with 400: an unknown application, a status in the wrong case
  // ("Active" is the accepted form), a rejection with an empty review list, an unknown email and
  // an unknown answer shape.
  it.each([
    ['/status', { systemId: 'nope', status: 'Active' }],
    ['/status', { systemId: 'ACC-00001', status: 'active' }],
    ['/status', { systemId: 'ACC-00001', status: 'Reject', reviews: [] }],
    ['/applications', { email: 'nobody@example.com' }],
    ['/submit-answer', { shape: 'html' }],
  ])('control %s refuses %j', async (path, body) => {
    expect((await control(path, body)).status).toBe(400);
  });
  it("an approved first application lists the client's trader with a funded live account, once", async () => {
    const world = sandbox.world;
    const client = world.users.register({
      email: 'new.client@example.com',
      firstName: 'New',
      lastName: 'Client',
      password: 'Abcdefg1!',
    });
    // The trader made for the demo account opened at the first sign-in.
    const hidden = world.accounts.addTrader(client.id, 'New Client', 'individual');
    // Recreates by hand the state openDemoAccount leaves for a client without a trader.
    world.accountManagement.hiddenTraders.add(hidden.id);
    const application = world.accountOpening.add(client.id, null, {});
    const approve = () => control('/status', { systemId: application.systemId, status: 'Active' });
    // A status other than Active must leave the trader hidden, which the next check confirms.
    expect((await control('/status', { systemId: application.systemId, status: 'Pending' })).status).toBe(
      200,
    );
    expect(world.accountManagement.hiddenTraders.has(hidden.id)).toBe(true);

    // Approved twice on purpose: the second time the trader is already listed, openApprovedTrader
    // returns null, and the checks below still find one live account and one deposit.
    expect((await approve()).status).toBe(200);
    expect((await approve()).status).toBe(200);
    expect(world.accountManagement.hiddenTraders.has(hidden.id)).toBe(false);
    const live = world.accounts.accountsOf(hidden.id).filter((a) => a.kind === 'live');
    expect(live).toHaveLength(1);
    // toEqual on a one-element array also pins the length, so a second deposit row would fail the
    // test.
    expect(world.accountManagement.funding.get(hidden.id)).toEqual([
      expect.objectContaining({ account: String(live[0].id), type: 'Deposit', status: 'Approve' }),
    ]);
    // A client who already trades is left as is.
    const seeded = world.users.byRole('password');
    // The count is taken before the approval and compared after it, so the check does not depend
    // on how many accounts the seeded client has.
    const before = world.accounts.accountsOfUser(seeded.id).length;
    const [own] = world.accountOpening.of(seeded.id);
    expect((await control('/status', { systemId: own.systemId, status: 'Active' })).status).toBe(200);
    expect(world.accounts.accountsOfUser(seeded.id)).toHaveLength(before);
  });

  it('moves an application to a later step, and refuses a step it does not know', async () => {
    const systemId = await openApplication();
    const move = (formStep: string) => control('/status', { systemId, status: 'Incomplete', formStep });
    expect((await move('v2_terms_and_conditions')).status).toBe(200);
    expect(sandbox.world.accountOpening.applications.get(systemId)?.formStep).toBe('v2_terms_and_conditions');
    // The refused step must also leave the stored one unchanged, so the world is read again after
    // the 400.
    expect((await move('v2_nowhere')).status).toBe(400);
    expect(sandbox.world.accountOpening.applications.get(systemId)?.formStep).toBe('v2_terms_and_conditions');
  });
});

describe('the appropriateness test', () => {
  const multipart = (entries: Record<string, string>) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(entries)) form.append(k, v);
    return form;
  };
  // The test id arrives as a number and is turned into text, as form fields and paths need it.
  async function openTest(): Promise<{ systemId: string; testId: string }> {
    const systemId = await openApplication();
    const created = await api(`/accounts/${systemId}/rg227-tests`, { method: 'POST' });
    return { systemId, testId: String(((await created.json()) as { testId: number }).testId) };
  }
  /** The step update the app sends from the test page: the answers beside the test's id. */
  const saveStep = (systemId: string, testId: string | null, answers: Record<string, string>) =>
    api(`/accounts/${systemId}`, {
      method: 'POST',
      body: multipart({
        _method: 'PUT',
        resource_account_id: systemId,
        current_step: 'v2_experience',
        form_step: 'v2_personal_information',
        ...(testId === null ? {} : { rg227_test_id: testId }),
        ...answers,
      }),
    });
  // Reads the application through the list, because the retry and block flags are checked as the
  // client sees them there.
  const summary = async (systemId: string) =>
    ((await (await api('/accounts')).json()) as Record<string, unknown>[]).find((a) => a.id === systemId)!;
  const tests = async (systemId: string) =>
    ((await (await api(`/accounts/${systemId}/rg227-tests`)).json()) as { data: { status: string }[] }).data;

  // PASS scores 40 + 30 + 30 = 100 and FAIL scores 0. KNOCKOUT picks the option that ends the test
  // whatever the total, and it leaves out question_3, which is marked as not required.
  const PASS = { question_1: 'regular', question_2: 'thirty', question_3: 'slippage' };
  const FAIL = { question_1: 'never', question_2: 'one', question_3: 'exact' };
  const KNOCKOUT = { question_1: 'regular', question_2: 'unknown' };

  // Columns: name, answers, expected HTTP code, status of the test, and fields of the listed
  // application. A plain fail still answers 200 and leaves a retry, while a knock-out blocks at
  // once.
  it.each([
    ['passing', PASS, 200, 'success', { status: 'Incomplete', can_retry_rg227: null }],
    [
      'failing',
      FAIL,
      200,
      'fail',
      { status: 'Incomplete', can_retry_rg227: true, is_blocked_by_rg227: false },
    ],
    [
      'knock-out',
      KNOCKOUT,
      422,
      'fail',
      { status: 'Knockout', can_retry_rg227: false, is_blocked_by_rg227: true },
    ],
    ['unfinished', { question_1: 'regular' }, 422, 'not_submitted', { status: 'Incomplete' }],
  ])('scores %s answers sent inside the step update', async (_name, answers, code, testStatus, listed) => {
    const { systemId, testId } = await openTest();
    const response = await saveStep(systemId, testId, answers);
    expect(response.status).toBe(code);
    // Knock-out and unfinished answers share the code 422; the test status tells them apart, and
    // the message is checked for the knock-out alone.
    if (code === 422 && testStatus === 'fail') expect(await response.json()).toEqual({ message: 'Knockout' });
    expect((await tests(systemId))[0].status).toBe(testStatus);
    expect(await summary(systemId)).toMatchObject(listed);
    const stored = sandbox.world.accountOpening.applications.get(systemId)!;
    // The form step moves on with a 200, even for a failed test, and stays where the application
    // began with a 422.
    expect(stored.formStep).toBe(code === 200 ? 'v2_personal_information' : 'v2_personal_account_created');
  });

  it('refuses a step update without an open test of the application', async () => {
    const { systemId, testId } = await openTest();
    // Three ways to lack an open test: no id, an id that is not this application's, and, after the
    // accepted update, an id whose test has already been scored.
    expect((await saveStep(systemId, null, PASS)).status).toBe(422);
    expect((await saveStep(systemId, '999', PASS)).status).toBe(422);
    expect((await saveStep(systemId, testId, PASS)).status).toBe(200);
    expect((await saveStep(systemId, testId, PASS)).status).toBe(422);
    // Later steps echo the stored answers; they are not scored again.
    const later = await api(`/accounts/${systemId}`, {
      method: 'POST',
      body: multipart({
        _method: 'PUT',
        resource_account_id: systemId,
        current_step: 'v2_personal_information',
        rg227_test_id: testId,
        ...FAIL,
      }),
    });
    expect(later.status).toBe(200);
    // The later step carried failing answers, so a status still at "success" shows they were not
    // scored again.
    expect((await tests(systemId))[0].status).toBe('success');
  });

  it('a failed step leaves one retry; a failed retry then blocks the application', async () => {
    const { systemId, testId } = await openTest();
    expect((await saveStep(systemId, testId, FAIL)).status).toBe(200);
    // Moving the application to Pending must not use up the retry.
    await control('/status', { systemId, status: 'Pending' });
    expect(await summary(systemId)).toMatchObject({ status: 'Pending', can_retry_rg227: true });
    const retry = await api(`/accounts/${systemId}/rg227-tests`, { method: 'POST' });
    const retryId = ((await retry.json()) as { testId: number }).testId;
    // The retry is answered at the test's own address, not inside a step update, and a failure
    // there is a 423 instead of the first attempt's 200.
    const answered = await api(`/accounts/${systemId}/rg227-tests/${retryId}`, {
      method: 'POST',
      body: multipart({ _method: 'PUT', ...FAIL }),
    });
    expect(answered.status).toBe(423);
    expect(await summary(systemId)).toMatchObject({ can_retry_rg227: false, is_blocked_by_rg227: true });
    // After the failed retry a third test cannot even be created.
    expect((await api(`/accounts/${systemId}/rg227-tests`, { method: 'POST' })).status).toBe(423);
  });
});
