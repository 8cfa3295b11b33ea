// A socket that exercises the socket layers and the socket fault switches: "/socket-lab/<channel>".
// Text commands: "auth" answers "auth-ok" or "auth-refused"; "send N" sends "frame-1" … "frame-N";
// anything else is echoed. "/__sandbox/socket-lab" counts the messages handled.
import type { SandboxModule } from '../context';
import type { World } from '../world/world';

const MAX_FRAMES = 10_000;

// Messages handled per world, so a test knows the server has seen what it sent even when nothing comes back.
const received = new WeakMap<World, { messages: number }>();
function stats(world: World): { messages: number } {
  let s = received.get(world);
  if (!s) {
    const fresh = { messages: 0 };
    received.set(world, fresh);
    world.onReset(() => {
      fresh.messages = 0;
    });
    s = fresh;
  }
  return s;
}

export const socketLabModule: SandboxModule = {
  name: 'socket-lab',
  prefix: '/socket-lab',
  routes: (app, world) => {
    app.get<{ Params: { channel: string } }>('/:channel', { websocket: true }, (socket, request) => {
      const conn = world.socketFaults.guard(request.params.channel, socket);
      const counted = stats(world);
      socket.on('message', (data) => {
        counted.messages++;
        const text = data.toString();
        if (text === 'auth') return conn.send(conn.authRefused() ? 'auth-refused' : 'auth-ok');
        const send = /^send (\d+)$/.exec(text);
        if (send) {
          const count = Math.min(Number(send[1]), MAX_FRAMES);
          for (let i = 1; i <= count; i++) conn.send(`frame-${i}`);
          return;
        }
        conn.send(text);
      });
    });
  },
  control: (app, world) => {
    app.get('/', async () => ({ ...stats(world) }));
  },
};
