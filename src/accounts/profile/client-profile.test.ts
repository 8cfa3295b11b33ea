/*
 * Runs the profile and avatar providers against a real RestClient with a scripted transport, and
 * checks the texts of the user information rows. The service helper builds the client and records
 * each request as a line of text, and a ProviderContainer then gets that service as an override.
 * The session is put in place before a provider is first read, because the providers look for it
 * when they load. The tests compare the loaded value with the script and the recorded lines with
 * the requests expected.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { authRepositoryProvider } from '../../auth';
import { signedInState } from '../../auth/testing';
import { ProviderContainer } from '../../core/providers';
import { defaultRestClientOptions, RestClient } from '../../network';
import {
  clientProfileProvider,
  DEFAULT_AVATAR_ASSET,
  fetchAvatarUrlProvider,
} from './client-profile-provider';
import { ClientProfileService, clientProfileServiceProvider } from './client-profile-service';
import { accountTypeText, regulationText, traderNameText } from './user-info';

/**
 * Without a status the reply is a 200. A text body is sent as it stands, anything else as JSON.
 */
type Reply = { status?: number; body: unknown };

/** A profile service over a scripted transport that records each request. */
function service(replies: Record<string, Reply>) {
  // The adapter keeps adding to this same array, so a test also sees requests made after profileOf
  // has returned.
  const sent: string[] = [];
  const client = new RestClient(
    {
      ...defaultRestClientOptions,
      baseUrl: 'https://profile.test',
      contentType: 'application/json',
      adapter: async (config: InternalAxiosRequestConfig) => {
        // The recorded line ends with the body when there is one, as in "POST /api/v1/profiles
        // {}"; the lookup below uses method and url alone, so scripts are keyed without a body.
        const line = `${config.method?.toUpperCase()} ${config.url}${config.data ? ` ${config.data}` : ''}`;
        sent.push(line);
        // A request missing from the script is still recorded and is answered with an empty 404.
        const reply = replies[`${config.method?.toUpperCase()} ${config.url}`] ?? { status: 404, body: '' };
        return {
          data: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
          status: reply.status ?? 200,
          statusText: 'OK',
          headers: {},
          config,
        };
      },
    },
    [],
  );
  return { sent, service: new ClientProfileService(client) };
}

/**
 * JSON.stringify drops undefined but keeps null, so profile('p1') is sent with null lang and
 * timezone and with no oneClickTrading field at all.
 */
const profile = (id: string, oneClickTrading?: boolean) => ({
  id,
  lang: null,
  timezone: null,
  oneClickTrading,
});

async function profileOf(replies: Record<string, Reply>, signedIn = true) {
  const env = service(replies);
  const c = new ProviderContainer({
    overrides: [clientProfileServiceProvider.overrideWithValue(env.service)],
  });
  // Must come before the listen below, or the first build would find no session and give null.
  if (signedIn) c.read(authRepositoryProvider.notifier).state = signedInState('ada@kavra.test');
  c.listen(clientProfileProvider, () => {});
  // A rejected load is turned into the value, so a test can check for an Error the same way as for
  // a profile.
  return { c, sent: env.sent, value: await c.read(clientProfileProvider.future).catch((e: unknown) => e) };
}

describe('clientProfileProvider', () => {
  it('takes the first of the client’s profiles; a missing one-tap answer reads as unset', async () => {
    // The second profile has true, so taking the wrong one would show in both the id and the
    // answer.
    const { value, sent } = await profileOf({
      'GET /api/v1/profiles': { body: [profile('p1'), profile('p2', true)] },
    });
    expect(sent).toEqual(['GET /api/v1/profiles']);
    expect(value).toMatchObject({ id: 'p1', oneClickTrading: null });
  });

  it('creates one with {} when the client has none', async () => {
    const { value, sent } = await profileOf({
      'GET /api/v1/profiles': { body: [] },
      'POST /api/v1/profiles': { body: profile('new') },
    });
    expect(sent).toEqual(['GET /api/v1/profiles', 'POST /api/v1/profiles {}']);
    expect(value).toMatchObject({ id: 'new' });
  });

  it('makes no request while signed out', async () => {
    const { value, sent } = await profileOf({}, false);
    expect(value).toBeNull();
    expect(sent).toEqual([]);
  });

  it('a profile without an id is a failure, not a profile', async () => {
    // The element is an object and passes objectOf, so the failure has to come from
    // TraderProfile.fromJson.
    const { value } = await profileOf({ 'GET /api/v1/profiles': { body: [{ lang: 'en' }] } });
    expect(value).toBeInstanceOf(Error);
  });

  it('shows the one-tap answer the server returns, and keeps the profile when the update fails', async () => {
    // The scripted PATCH answers false to a request for true, so a state copied from the argument
    // would show true and fail the test.
    const { c, sent } = await profileOf({
      'GET /api/v1/profiles': { body: [profile('p1', false)] },
      'PATCH /api/v1/profiles/p1': { body: profile('p1', false) },
    });
    await c.read(clientProfileProvider.notifier).setOneClickTrading(true, 'p1');
    expect(sent.at(-1)).toBe('PATCH /api/v1/profiles/p1 {"oneClickTrading":true}');
    expect(c.read(clientProfileProvider).requireValue?.oneClickTrading).toBe(false);
    // The empty id is rejected before a request is made and before the state is assigned, which is
    // why p1 is still there afterwards.
    await expect(c.read(clientProfileProvider.notifier).setOneClickTrading(true, '')).rejects.toThrow(
      'The following parameters cannot be empty',
    );
    expect(c.read(clientProfileProvider).requireValue?.id).toBe('p1');
  });
});

describe('fetchAvatarUrlProvider', () => {
  // The columns are the name, whether a session exists, the scripted body, the expected address
  // and the number of requests. The signed-out row scripts a url too, so using the answer by
  // mistake would show up.
  it.each([
    ['signed out: the default picture, no request', false, { url: 'x' }, DEFAULT_AVATAR_ASSET, 0],
    ['no url in the answer: the default picture', true, {}, DEFAULT_AVATAR_ASSET, 1],
    ['the url of the answer', true, { url: 'https://cdn.test/a.png' }, 'https://cdn.test/a.png', 1],
  ] as const)('%s', async (_, signedIn, body, expected, requests) => {
    const env = service({ 'GET /api/v1/traders/T1/avatar': { body } });
    const c = new ProviderContainer({
      overrides: [clientProfileServiceProvider.overrideWithValue(env.service)],
    });
    if (signedIn) c.read(authRepositoryProvider.notifier).state = signedInState('ada@kavra.test');
    // The provider is declared with autoDispose, so a listener is held while its future is
    // awaited.
    c.listen(fetchAvatarUrlProvider('T1'), () => {});
    expect(await c.read(fetchAvatarUrlProvider('T1').future)).toBe(expected);
    expect(env.sent.length).toBe(requests);
  });
});

describe('user information texts', () => {
  // The lower-case row shows that the lookup is case-sensitive, and the last row that an unlisted
  // name comes back unchanged.
  it.each([
    ['ASIC', 'AFSL (Australian Finance Services Licence)'],
    ['asic', 'asic'],
    ['SVG FSA', 'SVG FSA (St. Vincent and the Grenadines International Financial Services Authority)'],
    ['CySEC', 'CySEC'],
  ])('regulation %s reads %s', (given, shown) => expect(regulationText(given)).toBe(shown));

  it('account type and name', () => {
    expect(accountTypeText('INDIVIDUAL')).toBe('Individual');
    expect(accountTypeText('')).toBe('');
    // The joined text is " Ada " with a space on both sides, and the trim removes both.
    expect(traderNameText({ firstname: ' Ada', lastname: '' })).toBe('Ada');
  });
});
