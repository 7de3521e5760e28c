/*
 * Tests the pinger end to end with a shell script in place of the system's program, then the line
 * parser alone on single lines of output. The script makes the result independent of the network
 * and of the installed ping.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { PingEvent } from './index';
import { NodePinger, parsePingLine } from './node';

async function eventsOf(run: { events: AsyncIterable<PingEvent> }): Promise<PingEvent[]> {
  const events: PingEvent[] = [];
  for await (const event of run.events) events.push(event);
  return events;
}

/** A stand-in for the ping program that prints what a real one would for one lost reply. */
function fakePingProgram(): string {
  // The script sees `-c` as $1, the count as $2 and the host as $3. Its heading, blank and
  // statistics lines match no pattern and must yield no event, which leaves three events from six
  // lines.
  const folder = mkdtempSync(path.join(tmpdir(), 'ping-'));
  const program = path.join(folder, 'ping');
  writeFileSync(program, [
    '#!/bin/sh',
    'echo "PING $3 ($3) 56(84) bytes of data."',
    'echo "64 bytes from $3: icmp_seq=1 ttl=57 time=20.0 ms"',
    'echo "From 10.0.0.1 icmp_seq=2 Destination Host Unreachable"',
    'echo ""',
    'echo "--- $3 ping statistics ---"',
    'echo "$2 packets transmitted, 1 received, +1 errors, 50% packet loss, time 1001ms"',
  ].join('\n'));
  // The file is not executable as written, and spawning it would fail without this.
  chmodSync(program, 0o755);
  return program;
}

describe('NodePinger', () => {
  it('runs "ping -c N host" and reads the replies, errors and summary', async () => {
    const program = fakePingProgram();
    const run = new NodePinger(program).ping('backend.example', 2);
    expect(run.command).toBe(`${program} -c 2 backend.example`);
    expect(await eventsOf(run)).toEqual([
      { kind: 'reply', timeMs: 20, ttl: 57 },
      { kind: 'error', message: 'From 10.0.0.1 icmp_seq=2 Destination Host Unreachable' },
      { kind: 'summary', transmitted: 2, received: 1 },
    ]);
  });

  it('fails when there is no ping program, and refuses a host that could pass for an option', async () => {
    // `ping` itself returns normally; the spawn error arrives later and surfaces once the events
    // are read to their end.
    await expect(eventsOf(new NodePinger('/nonexistent/ping').ping('backend.example', 1))).rejects.toThrow(/ENOENT/);
    // The host check throws synchronously, before any process is started, hence the wrapping
    // function instead of `rejects`.
    for (const host of ['-f', 'a b', '', 'host;rm']) expect(() => new NodePinger().ping(host, 1)).toThrow('Invalid ping host');
  });

  it.each([
    ['64 bytes from 1.1.1.1: icmp_seq=0 ttl=64 time=0.041 ms', { kind: 'reply', timeMs: 0.041, ttl: 64 }],
    ['64 bytes from ::1: icmp_seq=1 ttl=64 time<1 ms', { kind: 'reply', timeMs: 1, ttl: 64 }],
    ['2 packets transmitted, 2 packets received, 0.0% packet loss', { kind: 'summary', transmitted: 2, received: 2 }],
    ['Request timeout for icmp_seq 0', { kind: 'error', message: 'Request timeout for icmp_seq 0' }],
    ['rtt min/avg/max/mdev = 0.031/0.038/0.045/0.007 ms', null],
  ])('reads "%s"', (line, event) => {
    // "time<1 ms" reads as 1, the upper bound, since the pattern takes "<" like "=".
    expect(parsePingLine(line)).toEqual(event);
  });
});
