/**
 * What the push, inbox and heartbeat services use of the device services and
 * the session, declared by structure: the application's own services satisfy
 * these as they are.
 */

import type { LoggerService as FileLogger } from './logging/logger_service';

/** The file logger's four levels: a call only buffers the entry. */
export type LoggerService = Pick<FileLogger, 'debug' | 'info' | 'warn' | 'error'>;
