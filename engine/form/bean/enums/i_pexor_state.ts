import type { IReflect } from '../ireflect';

/** Marker of a back-end transaction state; written to requests like a bean. */
export interface IPexorState extends IReflect {
  readonly value: number;
  readonly displayName: string;
}
