import { globals } from '../../../foundation/globals';
import { Base64 } from '../base64';
import { Algorithm } from '../cipher/algorithm';
import { Cypher } from '../cipher/cypher';
import { Hash } from '../cipher/hash';
import { Logger } from '../../../foundation/log/logger';
import { Utils } from '../utils';
import { asyncFuncs } from './async_funcs';
import { HostArgs } from './host_args';
import { JsBridge } from './js_bridge';
import type { AsyncHandler } from './js_bridge';
import type { JsEngine } from './js_engine';
import { ScriptTiers } from './script_tiers';

/** The host side of one host function: the decoded argument list in, the result out (a promise when asynchronous). */
export type HostHandler = (args: unknown[]) => unknown;

/** One row of a host-function table. */
export interface HostFunction {
  readonly name: string;
  readonly handler: HostHandler;
  /** The handler's result is a promise; scripts await its calls. */
  readonly async?: boolean;
  /** False when the script gets nothing back. */
  readonly ret?: boolean;
  /** The handler only reads, synchronously, and gives the same answer for the same arguments and form state: the host may call it without the engine. */
  readonly pure?: boolean;
}

const INDENT = '            ';

/** The script-side global of a host function: it sends its arguments as JSON and hands back the reply. */
function wrapperText(name: string, ret: boolean, bridged: boolean): string {
  const body = [
    INDENT,
    ret ? 'var val = ' : '',
    bridged ? 'KeldBridge.' : '',
    "sendMessage('",
    name,
    `', argsToJson.apply(null, arguments));\n${INDENT}`,
    ret ? 'if (typeof val === "undefined") val = null;' : '',
    `\n${INDENT}`,
    ret ? 'return val;' : '',
    '\n        ',
  ].join('').trim();
  return `const ${name} = function() { ${body} };`;
}

const bytes = (args: unknown[], index: number): Uint8Array | null => Utils.toUint8List(HostArgs.intList(args, index));
const intList = (data: Uint8Array | null): number[] | null => (data === null ? null : Array.from(data));

/** The two-argument forms take the member's default IV and key; the four-argument forms name both. */
function cypher(args: unknown[], full: boolean): Cypher {
  const algorithm = Algorithm.toAlgorithm(HostArgs.text(args, 1));
  return full ? Cypher.full(algorithm, HostArgs.text(args, 2), HostArgs.text(args, 3)) : Cypher.full(algorithm);
}

/** The four argument forms of one cipher operation: bytes or text, each with or without IV and key. */
function cipherForms(name: string, onBytes: (c: Cypher, data: Uint8Array | null) => unknown, onText: (c: Cypher, data: string | null) => unknown): HostFunction[] {
  return [
    { name, handler: (args) => onBytes(cypher(args, false), bytes(args, 0)) },
    { name: `${name}_`, handler: (args) => onBytes(cypher(args, true), bytes(args, 0)) },
    { name: `${name}__`, handler: (args) => onText(cypher(args, false), HostArgs.text(args, 0)) },
    { name: `${name}___`, handler: (args) => onText(cypher(args, true), HostArgs.text(args, 0)) },
  ];
}

/**
 * The base of a form's host-function table: the registration of one host
 * function into an engine and the 35 cipher, digest and encoding functions.
 */
export class ELCypher {
  /**
   * Defines the script global `name` in the engine and routes its calls to the
   * handler. An asynchronous handler joins the async names; on an engine whose
   * channels carry only JSON it answers through the bridge.
   */
  reg(name: string, handler: HostHandler, runtime: JsEngine, { ret = true, async = false, pure = false }: { ret?: boolean; async?: boolean; pure?: boolean } = {}): void {
    this.regAll([{ name, handler, ret, async, pure }], runtime);
  }

  /** Registers the rows of a table in order, their script globals defined in one evaluation. */
  regAll(functions: readonly HostFunction[], runtime: JsEngine): void {
    const wrappers = functions.map((row) => this.route(row, runtime));
    if (globals.debug) for (const wrapper of wrappers) Logger.debug(`Registering EL function: ${wrapper}`);
    if (wrappers.length === 0 || !runtime.evaluate(wrappers.join('\n')).isError) return;
    // A failing definition defines none of them: one by one, the failure names its function and the ones before stand.
    functions.forEach(({ name }, i) => {
      const result = runtime.evaluate(wrappers[i]);
      if (result.isError) throw new Error(`Error registering EL function '${name}': ${result.stringResult}`);
    });
  }

  /** Routes the function's calls to its handler; the text of its script-side wrapper. */
  private route({ name, handler, ret = true, async = false, pure = false }: HostFunction, runtime: JsEngine): string {
    if (async) asyncFuncs().add(name);
    const bridged = async && runtime.kind === 'JavaScriptCore';
    if (bridged) JsBridge.of(runtime).setHandler(name, handler as AsyncHandler);
    else runtime.onMessage(name, (args) => handler(args as unknown[]));
    ScriptTiers.of(runtime)?.defineHost(name, pure && ret && !async);
    return wrapperText(name, ret, bridged);
  }

  /** The rows of the table in registration order, each group defined in one evaluation. */
  protected groups(): HostFunction[][] {
    return [[...ELCypher.cipherFunctions]];
  }

  register(runtime: JsEngine): void {
    for (const group of this.groups()) this.regAll(group, runtime);
  }

  /** Every row of the table, in registration order. */
  rows(): HostFunction[] {
    return this.groups().flat();
  }

  /** Routes the table's calls on an engine whose script side a table of the same rows defined. */
  bind(runtime: JsEngine): void {
    for (const row of this.rows()) this.route(row, runtime);
  }

  /** Null for no arguments; the one argument as a list of integers; else the arguments themselves, each an integer. */
  static singleArgsToIntList(args: unknown[]): number[] | null {
    if (args.length === 0) return null;
    if (args.length === 1) return HostArgs.intList(args, 0);
    args.forEach((_, index) => HostArgs.int(args, index));
    return args as number[];
  }

  /** The random salt is always empty, so this is the unsalted digest. */
  static md5WithRandomSalt(text: string | null): string {
    return Hash.md5WithSaltAsHex(text, Hash.getRandomHex(16));
  }

  /** The random salt is always empty, so this is the unsalted digest. */
  static sha256WithRandomSalt(text: string | null): string {
    return Hash.sha256AsHex(text, Hash.getRandomHex(16));
  }

  static readonly cipherFunctions: readonly HostFunction[] = [
    ...cipherForms('encrypt', (c, data) => intList(c.encryptNoErr(data)), (c, text) => intList(c.encryptNoErr(text))),
    ...cipherForms('encryptAsHex', (c, data) => c.encryptAsHexNoErr(data), (c, text) => c.encryptAsHexNoErr(text)),
    ...cipherForms('encryptAsBase64', (c, data) => c.encryptAsBase64NoErr(data), (c, text) => c.encryptAsBase64NoErr(text)),
    ...cipherForms('decrypt', (c, data) => intList(c.decryptNoErr(data)), (c, text) => c.decryptNoErr(text)),
    { name: 'md5', handler: (args) => Hash.md5AsHex(HostArgs.text(args, 0)) },
    { name: 'md5WithDefaultSalt', handler: (args) => Hash.md5WithDefaultSaltAsHex(HostArgs.text(args, 0)) },
    { name: 'md5WithRandomSalt', handler: (args) => ELCypher.md5WithRandomSalt(HostArgs.text(args, 0)) },
    { name: 'md5WithSalt', handler: (args) => Hash.md5WithSaltAsHex(HostArgs.text(args, 0), HostArgs.text(args, 1)) },
    { name: 'sha256', handler: (args) => Hash.sha256AsHex(HostArgs.text(args, 0)) },
    { name: 'sha256_', handler: (args) => intList(Hash.sha256(bytes(args, 0), bytes(args, 1))) },
    { name: 'sha256WithRandomSalt', handler: (args) => ELCypher.sha256WithRandomSalt(HostArgs.text(args, 0)) },
    { name: 'sha256WithSalt', handler: (args) => Hash.sha256AsHex(HostArgs.text(args, 0), HostArgs.text(args, 1)) },
    { name: 'digest', handler: (args) => Hash.digestAsHex(HostArgs.text(args, 0), HostArgs.text(args, 1), HostArgs.text(args, 2)) },
    { name: 'fromHex', handler: (args) => Hash.fromHex(HostArgs.text(args, 0)) },
    { name: 'fromHexAsBytes', handler: (args) => intList(Hash.fromHexAsBytes(HostArgs.text(args, 0))) },
    { name: 'toHex', handler: (args) => Hash.toHex(HostArgs.text(args, 0)) },
    { name: 'toHex_', handler: (args) => Hash.toHex(Utils.toUint8List(ELCypher.singleArgsToIntList(args))) },
    { name: 'getRandomHex', handler: (args) => Hash.getRandomHex(HostArgs.int(args, 0) ?? 0) },
    { name: 'toBase64', handler: (args) => Base64.encode(ELCypher.singleArgsToIntList(args)) },
    { name: 'fromBase64', handler: (args) => intList(Base64.decode(HostArgs.text(args, 0))) },
    { name: 'fromBase64_', handler: (args) => intList(decodeCodes(ELCypher.singleArgsToIntList(args))) },
    { name: 'fromBase64ToString', handler: (args) => Base64.decodeToString(HostArgs.text(args, 0)) },
    { name: 'fromBase64ToString_', handler: (args) => Base64.decodeCodesToString(ELCypher.singleArgsToIntList(args)) },
  ];
}

function decodeCodes(codes: number[] | null): Uint8Array | null {
  return codes === null ? null : Base64.decodeCodes(codes);
}
