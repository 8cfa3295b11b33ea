// The two web domains URL launching opens pages on.
import { recordFields, ValueRecord } from '../../../core/record';

export class UrlLaunchState extends ValueRecord {
  static readonly typeName = 'UrlLaunchState';
  static readonly fields = recordFields<UrlLaunchState>()(['cmpWebDomain', 'officialWebDomain']);

  constructor(
    /** The client-portal web domain (host name, no scheme). */
    readonly cmpWebDomain: string,
    /** The official web site's domain (host name, no scheme). */
    readonly officialWebDomain: string,
  ) {
    super();
  }
}

/** What domain probing found; null where no domain answered or there is no geo record. */
export interface ProbedWebDomains {
  readonly cmpWebDomain: string | null;
  readonly officialWebDomain: string | null;
}
