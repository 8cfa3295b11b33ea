// Adding query parameters to an address. Client-portal pages are addressed inside the fragment
// ("https://portal/#/deposit?x=1"), so when there is a fragment its query gets them instead.

function merged(query: string, parameters: Readonly<Record<string, string>>): string {
  const params = new URLSearchParams(query);
  for (const [name, value] of Object.entries(parameters)) params.set(name, value);
  return params.toString();
}

function withFragmentQuery(fragment: string, parameters: Readonly<Record<string, string>>): string {
  const hashAt = fragment.indexOf('#');
  const inner = hashAt >= 0 ? fragment.slice(hashAt) : '';
  const reference = hashAt >= 0 ? fragment.slice(0, hashAt) : fragment;
  const queryAt = reference.indexOf('?');
  const path = queryAt >= 0 ? reference.slice(0, queryAt) : reference;
  const query = queryAt >= 0 ? reference.slice(queryAt + 1) : '';
  return `${path}?${merged(query, parameters)}${inner}`;
}

/** The address with the parameters merged in (a given one replaces one of the same name). */
export function withQueryParameters(url: URL, parameters?: Readonly<Record<string, string>> | null): URL {
  if (!parameters || Object.keys(parameters).length === 0) return url;
  const result = new URL(url.href);
  if (url.hash !== '') {
    result.hash = withFragmentQuery(url.hash.slice(1), parameters);
  } else {
    result.search = merged(url.search, parameters);
  }
  return result;
}
