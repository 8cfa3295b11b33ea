import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../server';

let sandbox: Sandbox;
let token: string;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  sandbox.reset();
  const user = sandbox.world.users.byRole('password');
  token = await sandbox.world.signToken({ sub: user.id, email: user.email, typ: 'Bearer' }, 3600);
});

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
    expect((await api(`/accounts/${systemId}`, {}, otherToken)).status).toBe(404);
  });

  it('refuses uploads it cannot take', async () => {
    const systemId = await openApplication();
    const upload = (file: Blob, name: string) => {
      const form = new FormData();
      form.append('file', file, name);
      form.append('document_category', 'id_front');
      return api(`/accounts/${systemId}/documents`, { method: 'POST', body: form });
    };
    const big = new Blob([new Uint8Array(5 * 1024 * 1024 + 1)], { type: 'image/png' });
    expect((await upload(big, 'big.png')).status).toBe(413);
    const limit = new Blob([new Uint8Array(5 * 1024 * 1024)], { type: 'image/heic' });
    expect((await upload(limit, 'limit.heic')).status).toBe(200);
    expect((await upload(new Blob(['%PDF'], { type: 'application/zip' }), 'a.zip')).status).toBe(415);
    const form = new FormData();
    form.append('document_category', 'id_front');
    expect((await api(`/accounts/${systemId}/documents`, { method: 'POST', body: form })).status).toBe(422);
  });

  it('hands an application to review once its last step is saved', async () => {
    const systemId = await openApplication();
    const form = new FormData();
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

  it.each([
    ['/status', { systemId: 'nope', status: 'Active' }],
    ['/status', { systemId: 'ACC-00001', status: 'active' }],
    ['/status', { systemId: 'ACC-00001', status: 'Reject', reviews: [] }],
    ['/applications', { email: 'nobody@example.com' }],
    ['/submit-answer', { shape: 'html' }],
  ])('control %s refuses %j', async (path, body) => {
    expect((await control(path, body)).status).toBe(400);
  });
});
