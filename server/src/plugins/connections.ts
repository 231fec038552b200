// Bounds the connections one client address holds open, so one host cannot take every file
// descriptor of the process. Refused connections are closed before any byte is read.
import fp from 'fastify-plugin';

export default fp<{ maxConnectionsPerAddress?: number }>(
  async (app, options) => {
    const limit = options.maxConnectionsPerAddress ?? 0;
    if (limit <= 0) return;
    const open = new Map<string, number>();
    app.server.on('connection', (socket) => {
      const address = socket.remoteAddress ?? '';
      const held = open.get(address) ?? 0;
      if (held >= limit) {
        socket.destroy();
        return;
      }
      open.set(address, held + 1);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left === 0) open.delete(address);
        else open.set(address, left);
      });
    });
  },
  { name: 'connections' },
);
