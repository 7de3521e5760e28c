export { EngineGlobals, globals } from './globals';
export type { Clock, RandomSource } from './globals';
export { EngineException } from './error/EngineException';
export {
  IllegalArgumentException,
  UnsupportedOperationException,
  ValueRequiredException,
  NoChangesException,
  NoSuchFieldException,
  FileNotFoundException,
} from './error/exceptions';
export { CantCreateEntityException } from './error/dao/CantCreateEntityException';
