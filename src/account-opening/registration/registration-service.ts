// The registration calls of the account-management back end: the realm's user-profile specification,
// the sign-up, and the e-mail passcode's resend and verification.
import { LoginClientResponse, PasscodeVerifyRequest, pathSegment } from '../../auth';
import { parseJson } from '../../core/json';
import { provider } from '../../core/providers';
import {
  baseDomainOf,
  ConfigData,
  DataParsingException,
  jsonTypeName,
  type RestClient,
  serviceClientProvider,
  validateRequiredParameters,
} from '../../network';
import {
  type MobileRegisterRequest,
  MobileRegisterResponse,
  runRegistrationCall,
} from './registration-records';
import { UserProfileFieldsResponse } from './user-profile';

export const REGISTRATION_CLIENT_ID = 'velkopanel-mobile-app';
const PROFILE_PATH = '/api/v1/me/auth/realm/kavra/users/profile';
const REGISTER_PATH = '/api/v1/me/mobile/register';

/**
 * Narrows a body to a plain JSON object; null and arrays need their own tests because typeof calls
 * both of them object.
 */
function isObjectBody(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Each sign-up call checks its parameters first and then sends inside runRegistrationCall, so HTTP
 * failures surface as CmpTraderRegistrationException. The profile request is not wrapped, and its
 * HTTP failures reach the caller as the client raises them.
 */
export class RegistrationService {
  constructor(
    readonly client: RestClient,
    private readonly domain: () => string,
  ) {}

  async getUserProfileFields(): Promise<UserProfileFieldsResponse> {
    const domain = this.domain();
    const response = await this.client.get(PROFILE_PATH, {
      params: { clientId: REGISTRATION_CLIENT_ID, domain },
    });
    let body: unknown = response.data;
    // The body may arrive as undecoded text, in which case it is parsed here. A parse failure
    // keeps the original body in the exception, because the local variable is meant to hold only
    // the decoded value.
    if (typeof body === 'string') {
      try {
        body = parseJson(body);
      } catch (e) {
        throw new DataParsingException(`Failed to parse response JSON: ${e}`, undefined, response.data);
      }
    }
    if (!isObjectBody(body))
      throw new DataParsingException(`Invalid response format: expected Map, got ${jsonTypeName(body)}`);
    return UserProfileFieldsResponse.fromJson(body);
  }

  /** Refuses a request with an empty required part before anything is sent. */
  registerMobile(request: MobileRegisterRequest): Promise<MobileRegisterResponse> {
    // The two consent flags and the optional parts are left out of the check, so a false consent
    // or a missing invitation code does not stop the request. The method is not async: a refusal
    // by the check is thrown at the call itself, not through the returned promise.
    const { clientId, country, domain, email, firstName, lastName, locale, mobile, password, tenant } =
      request;
    validateRequiredParameters({
      clientId,
      country,
      domain,
      email,
      firstName,
      lastName,
      locale,
      mobile,
      password,
      tenant,
    });
    return runRegistrationCall(async () => {
      const response = await this.client.post(REGISTER_PATH, request.toJson());
      return MobileRegisterResponse.fromJson(response.data);
    });
  }

  async resendRegistrationCode(sessionId: string): Promise<void> {
    validateRequiredParameters({ sessionId });
    // pathSegment keeps the session id within one segment: 'a/b' becomes a%2Fb, while '.' and '..'
    // are refused. Inserting the raw id would let it change which path is called.
    const path = `${REGISTER_PATH}/${pathSegment('sessionId', sessionId)}/resend`;
    return runRegistrationCall(async () => {
      await this.client.post(path);
    });
  }

  /** The login tokens when the back office signs the new client in at once; null when it only confirms. */
  async verifyRegistrationPasscode(passcode: string, sessionId: string): Promise<LoginClientResponse | null> {
    validateRequiredParameters({ sessionId, passcode });
    const path = `${REGISTER_PATH}/${pathSegment('sessionId', sessionId)}/verify`;
    return runRegistrationCall(async () => {
      const response = await this.client.post(path, new PasscodeVerifyRequest(passcode).toJson());
      const body: unknown = response.data;
      // A 204 or an absent body means the passcode was accepted without tokens. This test must
      // come before the object check, which would otherwise turn a plain confirmation into a
      // parsing failure.
      if (response.status === 204 || body === null || body === undefined || body === '') return null;
      if (!isObjectBody(body))
        throw new DataParsingException(`Invalid response format: expected Map, got ${jsonTypeName(body)}`);
      return LoginClientResponse.fromJson(body as never);
    });
  }
}

/** The account-management domain the registration calls name; read per call, so the configuration may load later. */
export const registrationDomainProvider = provider<() => string>(
  'registrationDomainProvider',
  () => () => baseDomainOf(ConfigData.instance.api.accountManagementUrl),
);

/**
 * The service is built anew when the account-management client changes. The domain is handed over
 * as a function and not as a text, so it is evaluated at each profile request.
 */
export const registrationServiceProvider = provider<RegistrationService>(
  'registrationServiceProvider',
  (ref) =>
    new RegistrationService(
      ref.watch(serviceClientProvider.select((s) => s.accountManagementClient)),
      ref.read(registrationDomainProvider),
    ),
  { autoDispose: true },
);
