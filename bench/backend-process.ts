import { type ChildProcess, spawn } from 'node:child_process';

// The local backend in a process of its own (test mode, on a free port), so its work is not
// counted against the process being measured. Its address is read from its start-up line.
export async function startBackendProcess(dbPath: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'backend/testing/test-main.ts', '--db', dbPath, '--port', '0'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = out.match(/Identity endpoint (http:\/\/[^\s]+)\/identity/);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  return { url, child };
}
