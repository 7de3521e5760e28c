import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { checkPingHost } from './index';
import type { PingEvent, PingRun, Pinger } from './index';

const REPLY = /bytes from/i;
const TIME = /time[=<]\s*([\d.]+)\s*ms/i;
const TTL = /ttl[=:]\s*(\d+)/i;
const SUMMARY = /(\d+) packets transmitted, (\d+) (?:packets )?received/i;
const FAILURE = /unreachable|timeout|time to live exceeded|unknown host|cannot resolve/i;

/** One line of the ping command's output as an event; null for the lines that carry none. */
export function parsePingLine(line: string): PingEvent | null {
  const summary = SUMMARY.exec(line);
  if (summary) return { kind: 'summary', transmitted: Number(summary[1]), received: Number(summary[2]) };
  if (REPLY.test(line)) {
    const time = TIME.exec(line);
    const ttl = TTL.exec(line);
    return { kind: 'reply', timeMs: time ? Number(time[1]) : null, ttl: ttl ? Number(ttl[1]) : null };
  }
  return FAILURE.test(line) ? { kind: 'error', message: line.trim() } : null;
}

/** Runs the system's `ping -c N host` (no shell) and reads its replies and summary. */
export class NodePinger implements Pinger {
  constructor(private readonly program = 'ping') {}

  ping(host: string, count: number): PingRun {
    checkPingHost(host);
    const args = ['-c', String(count), host];
    const child = spawn(this.program, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    // Settles when the process is done; fails when it could not run.
    const finished = new Promise<void>((resolve, reject) => {
      child.once('error', reject);
      child.once('close', () => resolve());
    });
    finished.catch(() => {});
    const lines = createInterface({ input: child.stdout });
    async function* events(): AsyncGenerator<PingEvent> {
      for await (const line of lines) {
        const event = parsePingLine(line);
        if (event !== null) yield event;
      }
      await finished;
    }
    return {
      command: [this.program, ...args].join(' '),
      events: events(),
      stop: () => {
        if (child.exitCode === null) child.kill();
      },
    };
  }
}
