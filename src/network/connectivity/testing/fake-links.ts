// Test doubles of the link source and the probe client, driven by fake time.
import type { FakeTime } from '../../../core/testing/fake-time';
import type { LinkKind, NetworkLinkSource } from '../link-kind';
import { type ProbeClient, ProbeException } from '../probe-client';

export class FakeLinks implements NetworkLinkSource {
  links: LinkKind[] = ['wifi'];
  private readonly listeners = new Set<(links: LinkKind[]) => void>();
  queries = 0;

  async currentLinks(): Promise<LinkKind[]> {
    this.queries++;
    return [...this.links];
  }

  onChange(listener: (links: LinkKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Changes the active links and reports it. */
  set(...links: LinkKind[]): void {
    this.links = links;
    for (const l of [...this.listeners]) l([...links]);
  }
}

/** What one probe address does: answer a status after `ms`, or time out. */
export type ProbeBehaviour = { status: number; ms?: number } | 'timeout' | 'refused';

export class FakeProbes implements ProbeClient {
  /** Per address; `fallback` for any other. */
  readonly byUrl = new Map<string, ProbeBehaviour>();
  fallback: ProbeBehaviour = { status: 204 };
  readonly calls: string[] = [];

  constructor(private readonly time: FakeTime) {}

  /** Every probe answers the same way. */
  all(b: ProbeBehaviour): void {
    this.byUrl.clear();
    this.fallback = b;
  }

  async head(url: string, timeoutMs: number): Promise<number> {
    this.calls.push(url);
    const b = this.byUrl.get(url) ?? this.fallback;
    if (b === 'timeout') {
      await this.time.sleep(timeoutMs);
      throw new ProbeException(`Probe timed out after ${timeoutMs} ms`);
    }
    if (b === 'refused') throw new ProbeException('Connection refused');
    if (b.ms) await this.time.sleep(b.ms);
    return b.status;
  }
}
