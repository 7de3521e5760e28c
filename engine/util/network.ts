import { Code } from '../enums/code';
import { BaseServerResponseCode } from '../form/bean/enums/base_server_response_code';
import { RemoteServiceException } from '../ui/discrete/action/rmi/error/remote_service_exception';
import { Transport } from '../ui/discrete/action/rmi/soap/transport';
import { transportLimits } from '../ui/discrete/action/rmi/soap/transport_limits';
import { IOUtils } from './io_utils';
import { Logger } from '../../foundation/log/logger';
import { trimText } from '../../foundation/text';
import { cappedChunks, concatBytes } from '../../platform/http/index';

/** Called once per received chunk with the caller's tag and the percentage received so far. */
export type DownloadProgress = (tag: unknown, percent: number) => void;

/** The engine's network helpers: a reachability probe, the device's address, and file download. */
export class Network {
  static readonly loopbackIPv4 = '127.0.0.1';
  static readonly loopbackIPv6 = '::1';
  /** Milliseconds a probe may take to connect, and then to get its answer. */
  static readonly PROBE_TIMEOUT = 5000;

  private constructor() {}

  /** Whether a GET of the URL answers 200; false on any failure. The body is not read. */
  static async isReachable(url: string): Promise<boolean> {
    try {
      const response = await Transport.client.send({
        method: 'GET', url, headers: [['connection', 'close']], body: null,
        connectTimeoutMs: Network.PROBE_TIMEOUT, readTimeoutMs: Network.PROBE_TIMEOUT,
      });
      response.close();
      return response.status === BaseServerResponseCode.SUCCESS.code;
    } catch {
      return false;
    }
  }

  /** The device's first address of the family, in upper case; the loopback address when it has none. */
  static async getHostAddress(ipv4: boolean): Promise<string> {
    let address: string | null = null;
    try {
      address = Transport.client.interfaceAddresses(ipv4 ? 'IPv4' : 'IPv6')[0] ?? null;
    } catch (error) {
      Logger.caught(error);
    }
    return trimText(address ?? (ipv4 ? Network.loopbackIPv4 : Network.loopbackIPv6)).toUpperCase();
  }

  /**
   * Streams the body of a GET into the file at the path, replacing it. A reply
   * whose status is not 2xx fails and writes nothing; a body that breaks off
   * leaves the file with what was received.
   */
  static async download(
    url: string, timeout: number | null, trustedCertificate: Uint8Array | null, path: string, tag: unknown,
    progress: DownloadProgress | null,
  ): Promise<void> {
    const secure = Code.HTTPS.starts(url);
    const response = await Transport.init(secure, url, timeout, trustedCertificate, 'GET').callForResponse(null);
    Logger.debug(`Content length = ${response.contentLength}`);
    if (response.status < 200 || response.status > 299) {
      response.close();
      throw new RemoteServiceException(`Download of ${url} failed: HTTP status ${response.status}`);
    }
    const file = IOUtils.getFile(path);
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      for await (const chunk of cappedChunks(response, transportLimits().maxReplyBytes)) {
        received += chunk.length;
        progress?.(tag, (received / response.contentLength) * 100);
        chunks.push(chunk);
      }
    } finally {
      IOUtils.writeFile(concatBytes(chunks), file);
    }
  }
}
