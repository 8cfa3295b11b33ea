// The news category is a path segment: "." and ".." cannot move the call.
import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { defaultRestClientOptions, InvalidParameterException, RestClient } from '../../network';
import { NewsService } from './news-service';

describe('NewsService', () => {
  it.each(['..', '.'])('refuses the category %j before any request', async (category) => {
    const paths: string[] = [];
    // Stands in for the network: it records the address and answers with an empty list, so a call
    // that slipped through would succeed and leave a path behind.
    const adapter = async (config: InternalAxiosRequestConfig) => {
      paths.push(config.url ?? '');
      return { data: '[]', status: 200, statusText: '', headers: {}, config };
    };
    const client = new RestClient(
      { baseUrl: 'http://stub.test', contentType: 'application/json', ...defaultRestClientOptions, adapter },
      [],
    );
    await expect(new NewsService(client).getNewsByCategory(category, 6, '')).rejects.toThrow(
      InvalidParameterException,
    );
    // The rejection alone could also come after a request; the empty record shows that the check
    // ran first.
    expect(paths).toEqual([]);
  });
});
