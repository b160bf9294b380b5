import { EventEmitter } from 'node:events';
import { unlink } from 'node:fs/promises';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';

export interface SingleInstanceEvents {
  // A later start of the program, with its arguments and working folder.
  'second-instance': [argv: string[], cwd: string];
}

export interface InstanceLock extends EventEmitter<SingleInstanceEvents> {
  // True when this process is the one copy; false when another copy runs and was told.
  acquire(argv?: string[]): Promise<boolean>;
  release(): Promise<void>;
  // Where the lock listens: the installer watches it to know when the program has quit.
  readonly address: string;
}

// Linux: an abstract socket name leaves no file behind, so a killed copy never blocks a start.
// Elsewhere a socket file in the runtime folder; a file nobody answers on is stale and replaced.
export function instanceAddress(
  env: NodeJS.ProcessEnv = process.env,
  platform: string = process.platform,
  user: string = String(process.getuid?.() ?? (env.USERNAME || 'user')),
): string {
  const name = env.STAKELANE_INSTANCE_NAME || `stakelane-${user}`;
  if (platform === 'linux') return `\0${name}`;
  if (platform === 'win32') return `\\\\.\\pipe\\${name}`;
  return join(env.XDG_RUNTIME_DIR || env.TMPDIR || '/tmp', `${name}.sock`);
}

interface Hello {
  argv: string[];
  cwd: string;
}

function parseHello(text: string): Hello | null {
  try {
    const value = JSON.parse(text) as Partial<Hello>;
    if (!Array.isArray(value.argv) || !value.argv.every((a) => typeof a === 'string')) return null;
    return { argv: value.argv, cwd: typeof value.cwd === 'string' ? value.cwd : '' };
  } catch {
    return null;
  }
}

const MAX_HELLO = 64 * 1024;

export class SocketInstanceLock extends EventEmitter<SingleInstanceEvents> implements InstanceLock {
  private server: Server | undefined;

  constructor(
    readonly address: string = instanceAddress(),
    private readonly connectTimeoutMs = 2_000,
  ) {
    super();
  }

  async acquire(argv: string[] = process.argv): Promise<boolean> {
    if (this.server) return true;
    for (let attempt = 0; attempt < 2; attempt++) {
      const server = await this.listen();
      if (server) {
        this.server = server;
        return true;
      }
      const told = await this.tell({ argv, cwd: process.cwd() });
      if (told === 'told') return false;
      if (told === 'busy') return false;
      // Nobody answers on the socket file: a crashed copy left it.
      await unlink(this.address).catch(() => {});
    }
    throw new Error(`The single-instance socket ${this.address} is held but does not answer`);
  }

  private listen(): Promise<Server | null> {
    return new Promise((resolve, reject) => {
      const server = createServer((socket) => this.greet(socket));
      server.once('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'EADDRINUSE') resolve(null);
        else reject(error);
      });
      server.listen(this.address, () => {
        server.unref();
        resolve(server);
      });
    });
  }

  private greet(socket: Socket): void {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > MAX_HELLO) socket.destroy();
    });
    socket.on('end', () => {
      const hello = parseHello(text);
      socket.end('ok');
      if (hello) this.emit('second-instance', hello.argv, hello.cwd);
    });
    socket.on('error', () => {});
  }

  // 'told': the running copy took the message; 'stale': nothing listens; 'busy': it listens but did not answer.
  private tell(hello: Hello): Promise<'told' | 'stale' | 'busy'> {
    return new Promise((resolve) => {
      const socket = createConnection(this.address);
      const timer = setTimeout(() => {
        socket.destroy();
        resolve('busy');
      }, this.connectTimeoutMs);
      let reply = '';
      socket.setEncoding('utf8');
      socket.on('connect', () => socket.end(JSON.stringify(hello)));
      socket.on('data', (chunk: string) => {
        reply += chunk;
      });
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(reply === 'ok' ? 'told' : 'busy');
      });
      socket.on('error', (error: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        resolve(error.code === 'ECONNREFUSED' || error.code === 'ENOENT' ? 'stale' : 'busy');
      });
    });
  }

  async release(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
