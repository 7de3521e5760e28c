import { EngineException } from './engine_exception';

/** A file that is missing or empty where one is required. */
export class FileNotFoundException extends EngineException {
  constructor(message: string | null = null, options?: ErrorOptions) {
    super('FileNotFoundException', message, options);
  }
}
