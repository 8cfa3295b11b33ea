// A service object over one REST client of the client set, rebuilt after a swap of that client only.
// Same as the network layer's `restServiceProvider`, but the client set is looked up only when the
// service is built: the app shell re-exports these providers, and the network layer imports the shell,
// so this module may load before the network layer has finished loading.
import { type Provider, provider } from '../../core/providers';
import { type RestClient, type ServiceClientField, serviceClientProvider } from '../../network';

export function restService<S>(
  name: string,
  field: ServiceClientField,
  create: (client: RestClient) => S,
): Provider<S> {
  return provider<S>(name, (ref) => create(ref.watch(serviceClientProvider.select((s) => s[field]))), {
    autoDispose: true,
  });
}
