import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A local update feed for tests: serves files, counts requests, can hold a download
// between chunks until the test lets the next one go, and can leave a path unanswered.
export class TestFeedServer {
  readonly files = new Map<string, Buffer>();
  readonly requests: string[] = [];
  readonly silent = new Set<string>();
  // When set, the package path is sent in this many chunks, each after a call of nextChunk().
  chunks = 0;
  private waiting: (() => void)[] = [];
  private chunkWaiters: (() => void)[] = [];
  private held: ServerResponse[] = [];
  private server: Server | undefined;
  url = '';

  async start(): Promise<this> {
    this.server = createServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://x').pathname;
      this.requests.push(path);
      if (this.silent.has(path)) {
        this.held.push(response);
        return;
      }
      const body = this.files.get(path);
      if (!body) {
        response.writeHead(404).end('not found');
        return;
      }
      response.writeHead(200, { 'content-length': body.length, 'content-type': 'application/octet-stream' });
      if (this.chunks <= 1 || !path.endsWith('.tar.gz')) {
        response.end(body);
        return;
      }
      void this.sendInChunks(response, body);
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  private async sendInChunks(response: ServerResponse, body: Buffer): Promise<void> {
    const size = Math.ceil(body.length / this.chunks);
    for (let offset = 0; offset < body.length; offset += size) {
      await new Promise<void>((resolve) => {
        this.waiting.push(resolve);
        for (const w of this.chunkWaiters.splice(0)) w();
      });
      response.write(body.subarray(offset, offset + size));
    }
    response.end();
  }

  // Resolves once the server waits to send a chunk.
  async chunkReady(): Promise<void> {
    if (this.waiting.length > 0) return;
    await new Promise<void>((resolve) => this.chunkWaiters.push(resolve));
  }

  async nextChunk(): Promise<void> {
    await this.chunkReady();
    this.waiting.shift()?.();
  }

  count(path: string): number {
    return this.requests.filter((p) => p === path).length;
  }

  async close(): Promise<void> {
    for (const w of this.waiting.splice(0)) w();
    for (const r of this.held.splice(0)) r.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}
