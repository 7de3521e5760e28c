import { MissingPluginException, type MethodChannel } from './index';

export type MethodHandler = (args: unknown) => unknown;

export interface ChannelCall {
  readonly method: string;
  readonly args: unknown;
}

/** A channel answered by handlers in this process; it records every call. */
export class MemoryMethodChannel implements MethodChannel {
  readonly calls: ChannelCall[] = [];

  constructor(
    readonly name: string,
    private readonly handlers: Readonly<Record<string, MethodHandler>>,
  ) {}

  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    this.calls.push({ method, args });
    const handler = Object.hasOwn(this.handlers, method) ? this.handlers[method] : undefined;
    if (handler === undefined) throw new MissingPluginException(method, this.name);
    return handler(args);
  }
}
