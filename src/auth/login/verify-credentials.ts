// The account-management credential check that comes before the password grant. The service answers
// with the status alone: 200 right, 301 right but a one-time code is needed, 401 wrong.
import { type RestClient, validateRequiredParameters } from '../../network';
import { VerifyCredentialsResult } from './login-state';

export const VERIFY_CREDENTIALS_PATH = '/api/v1/me/auth/realm/kavra/protocol/openid-connect/verify';

const ANSWERS: Readonly<Record<number, VerifyCredentialsResult>> = {
  200: VerifyCredentialsResult.success,
  301: VerifyCredentialsResult.otpRequired,
  401: VerifyCredentialsResult.failed,
};

export interface VerifyCredentialsRequest {
  readonly clientId: string;
  readonly credential: string;
  readonly domain: string;
  readonly email: string;
}

export async function verifyCredentials(
  client: RestClient,
  request: VerifyCredentialsRequest,
): Promise<VerifyCredentialsResult> {
  const { clientId, credential, domain, email } = request;
  validateRequiredParameters({ realm: 'kavra', clientId, credential, domain, email });
  const response = await client.post(
    VERIFY_CREDENTIALS_PATH,
    { clientId, credential, domain, email },
    {
      // Any other status is an error of the HTTP client; a 301 is an answer, never followed.
      validateStatus: (status) => status in ANSWERS,
      maxRedirects: 0,
    },
  );
  const answer = ANSWERS[response.status];
  if (answer === undefined) throw new RangeError(`Unexpected credential check status ${response.status}`);
  return answer;
}
