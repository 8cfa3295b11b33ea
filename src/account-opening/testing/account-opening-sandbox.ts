// A signed-in client of the in-process sandbox's account-opening back office, in a container wired like
// the app's (the sign-in subsystem's sandbox client), with the service and the back office's controls.
import type { DemoUserRole } from '../../../sandbox/world';
import { type AccountsSandbox, startAccountsSandbox } from '../../auth/testing';
import type { Override } from '../../core/providers';
import { type CmpService, cmpServiceProvider } from '../back-office/cmp-service';

export interface AccountOpeningSandbox extends AccountsSandbox {
  service(): CmpService;
  /** POSTs a sandbox control under "/__sandbox/account-opening". */
  control(path: string, body: unknown): Promise<unknown>;
}

export async function startAccountOpeningSandbox(
  role: DemoUserRole = 'password',
  overrides: Override[] = [],
): Promise<AccountOpeningSandbox> {
  const env = await startAccountsSandbox(role, overrides);
  return {
    ...env,
    service: () => env.container.read(cmpServiceProvider),
    control: async (path, body) => {
      const response = await fetch(`${env.sandbox.url}/__sandbox/account-opening${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const answer = await response.json();
      if (!response.ok) throw new Error(`${path}: ${JSON.stringify(answer)}`);
      return answer;
    },
  };
}
