import type { Component } from '../../../contract/component_capabilities';
import { LogUtils } from '../../../util/log_utils';
import type { ComponentFactory } from '../component/component_factory';

const UNKNOWN_REASON = "Couldn't create the form due to unknown reason";

/** The one-message page shown in place of a form, or inside it, when the form cannot be shown. */
export class ErrorPage {
  private constructor() {}

  static custom(text: string, factory: ComponentFactory): Component {
    const message = factory.message();
    message.setLabel?.(text);
    return message;
  }

  // creation family: without a cause (`creation`) or with the failure's message and stack trace (`creationOf`).
  static creation(factory: ComponentFactory): Component {
    return ErrorPage.custom(UNKNOWN_REASON, factory);
  }

  static creationOf(message: string | null, stackTrace: string | null | undefined, factory: ComponentFactory): Component {
    return ErrorPage.custom(`${message}\n\n${LogUtils.getStackTrace(stackTrace)}`, factory);
  }
}
