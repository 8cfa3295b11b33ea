// The in-process sandbox of a drill file, with the app's configuration read from it: started once per
// file, reset before each test, and each test's log lines kept out of the output for its failure text.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { appConfigYaml } from '../../../../sandbox/app-config';
import { type Sandbox, startSandbox } from '../../../../sandbox/server';
import { setLogSink } from '../../../core/log';
import { ConfigData } from '../../../network';

export function drillSandboxForTests(): { readonly sandbox: Sandbox; readonly lines: string[] } {
  let current: Sandbox | null = null;
  const lines: string[] = [];
  let restoreLog = () => {};
  beforeAll(async () => {
    current = await startSandbox({ port: 0 });
    await ConfigData.load(async () => appConfigYaml(current!.url));
  });
  beforeEach(() => {
    current!.reset();
    lines.length = 0;
    restoreLog = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restoreLog());
  afterAll(async () => {
    ConfigData.resetForTests();
    await current?.close();
    current = null;
  });
  return {
    get sandbox() {
      if (!current) throw new Error('the drill sandbox is used outside a test');
      return current;
    },
    lines,
  };
}
