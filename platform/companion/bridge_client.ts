import type { LoopbackReply } from '../loopback/index';
import { BRIDGE_TOKEN_HEADER } from './bridge_token';
import type { BridgeVisit } from './index';

const decoder = new TextDecoder();

/** A companion app's side of the bridge: fetch the request document and the offered files, then answer or cancel. */
export class BridgeClient {
  constructor(private readonly visit: BridgeVisit) {}

  /** The request document; fails unless the bridge answers 200. */
  async requestDocument(): Promise<Record<string, unknown>> {
    const reply = await this.ok(await this.call('GET', '/'));
    return JSON.parse(decoder.decode(reply.body)) as Record<string, unknown>;
  }

  /** One offered file, by its file query. */
  async download(fileQuery: string): Promise<Uint8Array> {
    return (await this.ok(await this.call('GET', `/?${fileQuery}`))).body;
  }

  /** Posts the answer. The bridge never replies to it: it takes the body and closes. */
  answer(text: string): void {
    this.call('POST', '/', text).catch(() => undefined);
  }

  /** Ends the wait without an answer; unanswered too. */
  cancel(): void {
    this.call('DELETE', '/').catch(() => undefined);
  }

  private call(method: string, target: string, body: string | null = null): Promise<LoopbackReply> {
    const { transport, address, port, launch } = this.visit;
    return transport.send(address, port, { method, target, headers: { [BRIDGE_TOKEN_HEADER]: launch.token }, body });
  }

  private async ok(reply: LoopbackReply): Promise<LoopbackReply> {
    if (reply.status !== 200) throw new Error(`The bridge answered ${reply.status}: ${decoder.decode(reply.body)}`);
    return reply;
  }
}
