// A provider with no value of its own: the container must be created with an override for it.
import { UnimplementedError } from '../errors';
import { type Provider, provider } from './provider';

/** Throws `UnimplementedError(message)`, by default "<name> must be overridden", until overridden. */
export function mustBeOverridden<T>(name: string, message = `${name} must be overridden`): Provider<T> {
  return provider<T>(name, () => {
    throw new UnimplementedError(message);
  });
}
