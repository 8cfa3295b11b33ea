// The one request of the webinar service: the first page of upcoming webinars, sorted for display.
import { parseJsonObject, type RestClient, restServiceProvider } from '../../network';
import { compareWebinars, WebinarResponse } from './webinar';

/**
 * Values are texts because they go out as query parameters.
 */
export const WEBINAR_QUERY: Readonly<Record<string, string>> = {
  page: '1',
  perpage: '100',
  'platform[1]': 'website',
  country: 'int',
  future_courses: '1',
  order_by_start_time: '0',
};

export class WebinarService {
  constructor(readonly client: RestClient) {}

  async getWebinars(): Promise<WebinarResponse> {
    // The spread gives the client its own copy, so the shared query stays as written.
    const response = await this.client.get('/v1/get-webinars', { params: { ...WEBINAR_QUERY } });
    const read = WebinarResponse.fromJson(parseJsonObject(response.data));
    // The record's list is frozen and sort works in place, so sorting it without a copy would
    // throw.
    const sorted = [...read.data.data].sort(compareWebinars);
    // Rebuilding both levels keeps the status, message and meta as read.
    return read.copyWith({ data: read.data.copyWith({ data: sorted }) });
  }
}

export const webinarServiceProvider = restServiceProvider(
  'webinarServiceProvider',
  'webinarClient',
  (client) => new WebinarService(client),
);
