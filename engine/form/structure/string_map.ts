import { TMap } from './t_map';

/** A `TMap` of texts. */
export class StringMap extends TMap<string> {
  static override readonly typeName: string = 'StringMap';
}
