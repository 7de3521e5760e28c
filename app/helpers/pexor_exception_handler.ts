import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { NoSuchFieldException } from '../../foundation/error/no_such_field_exception';
import { NoServiceReplyException } from '../../engine/ui/discrete/action/rmi/error/no_service_reply_exception';
import { RemoteServiceException } from '../../engine/ui/discrete/action/rmi/error/remote_service_exception';
import { ServerUnavailableException } from '../../engine/ui/discrete/action/rmi/error/server_unavailable_exception';
import { Logger } from '../../foundation/log/logger';
import { HttpIoError } from '../../platform/http/index';
import { getErrorMessage } from './error_messages';
import { PexorException } from './pexor_exception';
import type { CallReach } from './pexor_exception';
import type { ScreenContext } from './screen_context';

/**
 * A TLS failure: the transport's own, or one that the SOAP layer reported as
 * an unreachable server and kept as its cause.
 */
function isTlsFailure(exception: unknown): boolean {
  const failure = exception instanceof ServerUnavailableException ? exception.cause : exception;
  return failure instanceof HttpIoError && failure.kind === 'tls';
}

/** Turns any caught failure into the `PexorException` that a screen shows. */
export class PexorExceptionHandler {
  private constructor() {}

  static throwException(context: ScreenContext, exception: unknown): never {
    PexorExceptionHandler._returnException(context, PexorExceptionHandler.codeOf(exception), PexorExceptionHandler.reachOf(exception));
  }

  /**
   * First match wins. The engine's unreachable server is a kind of remote
   * service failure, so it is tested before it; an input or output failure
   * gets 9, as anything else does, a `PexorException` included.
   */
  private static codeOf(exception: unknown): number {
    if (exception instanceof NoSuchFieldException || exception instanceof IllegalArgumentException) return 500;
    if (isTlsFailure(exception)) return 11;
    if (exception instanceof ServerUnavailableException) return 7;
    if (exception instanceof RemoteServiceException) return 503;
    return 9;
  }

  /**
   * How far the call got: the transport's failures and the replies that did
   * not come from the service are no answer, the rest (the back end's own
   * failures, and the device's, which would fail again) an answer.
   */
  private static reachOf(exception: unknown): CallReach {
    const failure = exception instanceof ServerUnavailableException ? (exception.cause ?? null) : exception;
    if (failure instanceof HttpIoError) return failure.requestSent ? 'unanswered' : 'unsent';
    // The client found no network before it sent anything.
    if (exception instanceof ServerUnavailableException) return 'unsent';
    return exception instanceof NoServiceReplyException ? 'unanswered' : 'answered';
  }

  private static _returnException(context: ScreenContext, code: number, reach: CallReach): never {
    Logger.error(`PexorExceptionHandler Exception encountered : code - ${code}`);
    throw new PexorException(code, getErrorMessage(context, code), reach);
  }
}
