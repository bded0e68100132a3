/*
 * Runs an HTTP server on the loopback address, keeps each request once its body has fully arrived,
 * and then answers with the current reply. Tests point a client at the port, read back what was
 * sent, and close the server at the end.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A reply has to end the response, or the client keeps waiting.
 */
export type Reply = (req: Recorded, res: ServerResponse) => void;

export const jsonReply =
  (value: unknown, status = 200): Reply =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(value));
  };

export const textReply =
  (text: string, contentType = 'text/plain; charset=utf-8'): Reply =>
  (_req, res) => {
    res.writeHead(200, { 'content-type': contentType });
    res.end(text);
  };

/** A local HTTP server that records what it received and answers as the test says. */
export async function startRecorder() {
  const requests: Recorded[] = [];
  let reply: Reply = jsonReply({ code: 200, msg: 'ok', data: null });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const rec = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Stored before the answer goes out, so a client that has its response finds the request in
      // last().
      requests.push(rec);
      reply(rec, res);
    });
  });
  // Port 0 lets the system choose a free port, known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    requests,
    last(): Recorded {
      const r = requests.at(-1);
      if (!r) throw new Error('no request recorded');
      return r;
    },
    json(): Record<string, unknown> {
      // Uses `this`, so call it on the recorder, not as a detached function.
      return JSON.parse(this.last().body.toString('utf8')) as Record<string, unknown>;
    },
    async form(): Promise<FormData> {
      const r = this.last();
      // Nothing is sent: Request serves as the form parser, and the recorded content type supplies
      // the multipart boundary.
      return new Request('http://recorder/', {
        method: 'POST',
        headers: { 'content-type': String(r.headers['content-type']) },
        body: new Uint8Array(r.body),
      }).formData();
    },
    answer(next: Reply) {
      reply = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise delay the callback of close.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
