/*
 * Puts the socket and the in-page transport through the same scenarios, with client and server in
 * one process. Each test binds port 0 and reads the chosen port from the server.
 */
import { describe, expect, test } from 'vitest';
import { InPageLoopback } from './browser';
import type { LoopbackTransport } from './index';
import { NodeLoopback } from './node';

const HOST = '127.0.0.1';
const decoder = new TextDecoder();

describe.each<[string, () => LoopbackTransport]>([
  ['the Node socket', () => new NodeLoopback()],
  ['the in-page hand-over', () => new InPageLoopback()],
])('%s', (_name, create) => {
  test('hands requests over in arrival order and carries the reply back', async () => {
    const transport = create();
    const server = await transport.listen(HOST, 0);
    // Not awaited here: the reply settles only after `respond` below, so waiting now would hang
    // the test.
    const first = transport.send(HOST, server.port, { method: 'PUT', target: '/a?x=%2F', headers: { 'X-Bridge-Token': 't' }, body: 'one' });
    const request = (await server.next())!;
    // The target arrives still percent-encoded, and a header sent in mixed case is found by its
    // lower-case name.
    expect([request.method, request.target, request.header('x-bridge-token'), decoder.decode(await request.body())]).toEqual(['PUT', '/a?x=%2F', 't', 'one']);
    await request.respond(201, { 'content-type': 'text/plain' }, new TextEncoder().encode('done'));
    const reply = await first;
    expect([reply.status, reply.headers.get('content-type'), decoder.decode(reply.body)]).toEqual([201, 'text/plain', 'done']);
    await server.close();
  });

  test('a close drops the unanswered requests, ends the wait for the next, and frees the port', async () => {
    const transport = create();
    const server = await transport.listen(HOST, 0);
    await expect(transport.listen(HOST, server.port)).rejects.toThrow();
    const unanswered = transport.send(HOST, server.port, { method: 'POST', target: '/', body: 'answer' });
    // Takes the request without answering it, so the close has to drop one that has already left
    // the queue.
    await server.next();
    // The queue is empty, so this wait stays pending until the close ends it with null.
    const waiting = server.next();
    await server.close();
    await server.close();
    await expect(unanswered).rejects.toThrow();
    expect(await waiting).toBeNull();
    // A refused call shows that the port no longer has a listener.
    await expect(transport.send(HOST, server.port, { method: 'GET', target: '/' })).rejects.toThrow();
  });
});
