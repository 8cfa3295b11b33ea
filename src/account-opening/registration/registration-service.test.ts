// The sign-up session id is a path segment of the resend and verify calls: it cannot move them.
import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { defaultRestClientOptions, InvalidParameterException, RestClient } from '../../network';
import { RegistrationService } from './registration-service';

/**
 * The adapter takes the place of the network: it notes the URL of each request and answers 204
 * with no body, so the tests can check both what was sent and that nothing was.
 */
function recordingClient() {
  const paths: string[] = [];
  const adapter = async (config: InternalAxiosRequestConfig) => {
    paths.push(config.url ?? '');
    return { data: '', status: 204, statusText: '', headers: {}, config };
  };
  const client = new RestClient(
    { baseUrl: 'http://stub.test', contentType: 'application/json', ...defaultRestClientOptions, adapter },
    [],
  );
  return { client, paths };
}

describe('server texts as path segments', () => {
  it.each(['..', '.'])('refuses the session id %j before any request', async (sessionId) => {
    const { client, paths } = recordingClient();
    const service = new RegistrationService(client, () => 'kavra.test');
    // Both methods are async, so the refusal arrives as a rejected promise although it happens
    // before any await.
    await expect(service.resendRegistrationCode(sessionId)).rejects.toThrow(InvalidParameterException);
    await expect(service.verifyRegistrationPasscode('1234', sessionId)).rejects.toThrow(
      'Invalid path segment',
    );
    // The empty list shows that the segment check ran before the client was used.
    expect(paths).toEqual([]);
  });

  it('encodes a session id holding a slash into its one segment', async () => {
    const { client, paths } = recordingClient();
    await new RegistrationService(client, () => 'kavra.test').resendRegistrationCode('a/b');
    // An unencoded slash would have made a and b two segments and so addressed another path.
    expect(paths).toEqual(['/api/v1/me/mobile/register/a%2Fb/resend']);
  });
});
