/*
 * Exercises the probe client against a real HTTP server on the loopback address. The server's
 * paths stand for a normal answer, a redirect and a request that hangs, and the base address is
 * known only once the server is listening.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchProbeClient, ProbeException } from './probe-client';

describe('fetchProbeClient', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      // Never answers: the probe's own time-out ends it.
      if (req.url === '/slow') return;
      if (req.url === '/moved') {
        res.writeHead(301, { location: '/ok' }).end();
        return;
      }
      // Any method but HEAD gets 405, so a 204 also proves which method was sent.
      res.writeHead(req.method === 'HEAD' ? 204 : 405).end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // The unanswered slow request may still hold a connection, and close waits for open ones.
    server.closeAllConnections();
    return new Promise<void>((r) => server.close(() => r()));
  });

  it('sends HEAD and reports the status without following a redirect', async () => {
    expect(await fetchProbeClient.head(`${base}/ok`, 2000)).toBe(204);
    // Fetch implementations differ here: an opaque redirect has status 0, while others expose the
    // 301.
    expect([0, 301]).toContain(await fetchProbeClient.head(`${base}/moved`, 2000));
  });

  it('fails with a ProbeException on time-out and on a refused connection', async () => {
    await expect(fetchProbeClient.head(`${base}/slow`, 100)).rejects.toThrow(ProbeException);
    await expect(fetchProbeClient.head('http://127.0.0.1:1/', 2000)).rejects.toThrow(ProbeException);
  });
});
