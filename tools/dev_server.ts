// `npm start`: the dev server over plain HTTP on this computer (localhost is a secure page, so the
// app's storage works there without a certificate), and the same server over HTTPS with a self-made
// certificate on the network address, for a phone on the same network (storage needs a secure page,
// and a phone reaches this computer only by its address).
import { getCertificate } from '@vitejs/plugin-basic-ssl';
import { createServer as createHttpsServer } from 'node:https';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { createServer } from 'vite';

const HTTP_PORT = Number(process.env.PORT ?? 5173);
const HTTPS_PORT = HTTP_PORT + 1;
const LOCAL_HOST = 'localhost';

const vite = await createServer({ server: { host: LOCAL_HOST, port: HTTP_PORT, strictPort: true } });
await vite.listen();

const pem = await getCertificate('node_modules/.vite/basic-ssl', 'korvo-dev', ['localhost', ...addresses()]);
// Passes every request and WebSocket (the dev server's live reload) on to the HTTP server.
const https = createHttpsServer({ key: pem, cert: pem }, (incoming, outgoing) => {
  const forwarded = httpRequest(
    {
      host: LOCAL_HOST,
      port: HTTP_PORT,
      path: incoming.url,
      method: incoming.method,
      headers: incoming.headers,
    },
    (response) => {
      outgoing.writeHead(response.statusCode ?? 502, response.headers);
      response.pipe(outgoing);
    },
  );
  forwarded.on('error', () => outgoing.writeHead(502).end());
  incoming.pipe(forwarded);
});
https.on('upgrade', (incoming, socket: Socket, head: Buffer) => {
  const upstream = connect(HTTP_PORT, LOCAL_HOST, () => {
    const headers = Object.entries(incoming.headers).flatMap(([name, value]) =>
      (Array.isArray(value) ? value : [value]).map((v) => `${name}: ${v}`),
    );
    upstream.write([`${incoming.method} ${incoming.url} HTTP/1.1`, ...headers, '', ''].join('\r\n'));
    upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  });
  const close = () => (socket.destroy(), upstream.destroy());
  upstream.on('error', close);
  socket.on('error', close);
});
https.listen(HTTPS_PORT, '0.0.0.0');

function addresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info && info.family === 'IPv4' && !info.internal)
    .map((info) => info!.address);
}

console.log(`\n  Korvo dev server\n`);
console.log(`  This computer:  http://localhost:${HTTP_PORT}/`);
for (const address of addresses()) {
  console.log(`  A phone:        https://${address}:${HTTPS_PORT}/  (accept the self-made certificate once)`);
}
console.log('');
vite.bindCLIShortcuts({ print: true });
