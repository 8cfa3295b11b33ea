// axios's Node transport with the request's phases reported (socket connected, request written), for
// tests and scripts that run the REST layer in Node. Browser code must not import this file.
import http from 'node:http';
import https from 'node:https';
import axios, { type AxiosAdapter } from 'axios';
import { markReportsHttpPhases, phaseSignalsOf } from '../http-phases';

const httpAdapter = axios.getAdapter('http');

type RequestOptions = http.RequestOptions & { protocol?: string | null };

export const nodePhasedHttpAdapter: AxiosAdapter = markReportsHttpPhases((config) => {
  const signals = phaseSignalsOf(config);
  if (!signals) return httpAdapter(config);
  const transport = {
    request(options: RequestOptions, callback: (res: http.IncomingMessage) => void) {
      const request = (options.protocol === 'https:' ? https : http).request(options, callback);
      request.once('socket', (socket) => {
        if (socket.connecting) socket.once('connect', () => signals.connected());
        else signals.connected();
      });
      request.once('finish', () => signals.sent());
      return request;
    },
  };
  return httpAdapter({ ...config, transport } as typeof config);
});
