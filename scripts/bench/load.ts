/*
 * Runs one load measurement in a separate Node process, so the generator's work stays off the
 * event loop of the in-process server it is aimed at. `cannon()` hands the whole run to
 * `cannon.mjs` as one JSON argument and reads the figures back from the last line of the child's
 * standard output.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface CannonFigures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  total: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  statuses: Record<string, number>;
}

export interface CannonRun {
  url: string;
  connections: number;
  /** Seconds; every run is bounded by time, a flood also by count. */
  duration: number;
  amount?: number;
  headers?: Record<string, string>;
  flood?: 'codes' | 'checks';
  temporaryToken?: string;
}

/** One autocannon run against 127.0.0.1 from a child process. */
export function cannon(run: CannonRun): Promise<CannonFigures> {
  if (!new URL(run.url).hostname.startsWith('127.')) throw new Error(`load is only ever sent to the loopback address, not ${run.url}`);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(import.meta.dirname, 'cannon.mjs'), JSON.stringify(run)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    // A 20 s run is killed after 50 s; its exit code is then null, so the promise rejects instead
    // of hanging.
    const guard = setTimeout(() => child.kill('SIGKILL'), (run.duration + 30) * 1000);
    child.on('exit', (code) => {
      clearTimeout(guard);
      if (code !== 0) return reject(new Error(`autocannon exited with ${code}`));
      try {
        resolve(JSON.parse(out.trim().split('\n').pop()!) as CannonFigures);
      } catch (err) {
        reject(err);
      }
    });
  });
}
