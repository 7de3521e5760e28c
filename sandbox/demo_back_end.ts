import { soapReturn, SoapSandbox } from './soap_server';

/** A running local back end: where it listens and how it stops. */
export interface BackEnd {
  readonly url: string;
  close(): Promise<void>;
}

/** The SOAP stand-in answering the demo forms' status checks: every number and SIM is free. */
export async function startDemoBackEnd(): Promise<BackEnd> {
  const sandbox = await SoapSandbox.start();
  sandbox.on('checkStatus', { body: soapReturn('checkStatus', { responseCode: '200' }) });
  return sandbox;
}
