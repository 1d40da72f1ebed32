// A small update server for development and tests: serves a folder that holds "update.json" and
// the downloads it names, on loopback, at the paths the app asks for.
//
//   GET /app/download/update.json    the manifest (404 when the folder has none)
//   GET /app/download/{file}         a download from the folder
//   GET /app/download                the manual download page: a list of the downloads
//
//   npm run update-server -- FOLDER [--port 8787]
//
// Tests start it with `startUpdateServer`, which can also serve a built app at "/" (so the app
// finds the manifest on its own origin) and can leave manifest requests unanswered.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import { readFile, readdir, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

export const MANIFEST_PATH = '/app/download/update.json';
export const DOWNLOAD_PAGE_PATH = '/app/download';
const MANIFEST_FILE = 'update.json';
const HOST = '127.0.0.1';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

export interface UpdateServerOptions {
  /** The folder with "update.json" and the downloads. */
  folder: string;
  /** 0 (the default) takes any free port. */
  port?: number;
  /** A built app served at "/" beside the update folder, as a web app is served with its updates. */
  site?: string;
  /** Manifest requests are taken and never answered (a server that has stopped responding). */
  stall?: boolean;
  /** The manifest's Content-Type; UTF-8 JSON by default. Null sends none. */
  manifestContentType?: string | null;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The client went away before the answer was complete. */
  closedEarly: boolean;
}

export interface UpdateServer {
  /** "http://127.0.0.1:{port}" */
  origin: string;
  manifestUrl: string;
  downloadPage: string;
  port: number;
  requests: ReceivedRequest[];
  close(): Promise<void>;
}

/** The file `relative` below `root`, or null when the path would leave it. */
function inside(root: string, relative: string): string | null {
  const base = resolve(root);
  const full = resolve(base, '.' + sep + relative);
  return full === base || full.startsWith(base + sep) ? full : null;
}

async function fileOrNull(path: string | null): Promise<Buffer | null> {
  if (!path) return null;
  try {
    if (!(await stat(path)).isFile()) return null;
    return await readFile(path);
  } catch {
    return null;
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

async function downloadPage(folder: string): Promise<string> {
  const names = (await readdir(folder).catch(() => [] as string[])).filter((n) => n !== MANIFEST_FILE).sort();
  const items = names
    .map((n) => `<li><a href="${DOWNLOAD_PAGE_PATH}/${encodeURIComponent(n)}">${escapeHtml(n)}</a></li>`)
    .join('\n');
  return (
    '<!doctype html>\n<html lang="sv"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>Korvo – nedladdning</title></head><body><h1>Korvo – nedladdning</h1>\n<ul>\n${items}\n</ul></body></html>\n`
  );
}

function send(res: ServerResponse, status: number, body: string | Buffer, contentType: string | null) {
  res.statusCode = status;
  if (contentType) res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(body);
}

export async function startUpdateServer(options: UpdateServerOptions): Promise<UpdateServer> {
  const { folder, site, stall = false } = options;
  const manifestContentType =
    options.manifestContentType === undefined ? CONTENT_TYPES['.json']! : options.manifestContentType;
  const requests: ReceivedRequest[] = [];

  const server = createServer((req, res) => {
    const received: ReceivedRequest = {
      method: req.method ?? '',
      path: req.url ?? '',
      headers: req.headers,
      closedEarly: false,
    };
    requests.push(received);
    res.on('close', () => {
      if (!res.writableFinished) received.closedEarly = true;
    });
    void answer(req.method ?? 'GET', req.url ?? '/', res).catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, String(error), 'text/plain; charset=utf-8');
    });
  });

  async function answer(method: string, rawUrl: string, res: ServerResponse): Promise<void> {
    let path: string;
    try {
      path = decodeURIComponent(new URL(rawUrl, 'http://localhost').pathname);
    } catch {
      send(res, 400, 'Bad request', 'text/plain; charset=utf-8');
      return;
    }
    const inUpdates = path === DOWNLOAD_PAGE_PATH || path.startsWith(DOWNLOAD_PAGE_PATH + '/');
    if (inUpdates) {
      // The app may live on another origin (a build-time setting), so the update folder answers any.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Cache-Control', 'no-cache');
      if (method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'GET');
        res.setHeader('Access-Control-Allow-Headers', 'Accept, Cache-Control');
        send(res, 204, '', null);
        return;
      }
    }
    if (method !== 'GET' && method !== 'HEAD') {
      send(res, 405, 'Method not allowed', 'text/plain; charset=utf-8');
      return;
    }
    if (path === MANIFEST_PATH) {
      if (stall) return;
      const manifest = await fileOrNull(inside(folder, MANIFEST_FILE));
      if (manifest) send(res, 200, manifest, manifestContentType);
      else send(res, 404, 'Not found', 'text/plain; charset=utf-8');
      return;
    }
    if (path === DOWNLOAD_PAGE_PATH || path === DOWNLOAD_PAGE_PATH + '/') {
      send(res, 200, await downloadPage(folder), CONTENT_TYPES['.html']!);
      return;
    }
    if (inUpdates) {
      const name = path.slice(DOWNLOAD_PAGE_PATH.length + 1);
      const file = name.includes('/') ? null : await fileOrNull(inside(folder, name));
      if (file) send(res, 200, file, CONTENT_TYPES[extname(name)] ?? 'application/octet-stream');
      else send(res, 404, 'Not found', 'text/plain; charset=utf-8');
      return;
    }
    if (site) {
      const name = path === '/' ? 'index.html' : path.slice(1);
      const file = await fileOrNull(inside(site, name));
      if (file) {
        send(res, 200, file, CONTENT_TYPES[extname(name)] ?? 'application/octet-stream');
        return;
      }
    }
    send(res, 404, 'Not found', 'text/plain; charset=utf-8');
  }

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, HOST, () => done());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${HOST}:${port}`;
  return {
    origin,
    manifestUrl: origin + MANIFEST_PATH,
    downloadPage: origin + DOWNLOAD_PAGE_PATH,
    port,
    requests,
    close: () =>
      new Promise<void>((done) => {
        // Stalled requests hold their sockets open; they go too.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

const USAGE = 'usage: npm run update-server -- FOLDER [--port 8787]';

async function main(argv: string[]): Promise<void> {
  const args = [...argv];
  let port = 8787;
  const portAt = args.indexOf('--port');
  if (portAt >= 0) {
    port = Number(args[portAt + 1]);
    args.splice(portAt, 2);
  }
  const [folder, ...rest] = args;
  if (!folder || rest.length > 0 || !Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  if (!(await stat(folder).catch(() => null))?.isDirectory()) {
    console.error(`Not a folder: ${folder}\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  const server = await startUpdateServer({ folder, port });
  console.log(`Serving ${resolve(folder)}`);
  console.log(`  manifest:      ${server.manifestUrl}`);
  console.log(`  download page: ${server.downloadPage}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  void main(process.argv.slice(2));
}
