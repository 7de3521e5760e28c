import type { IValueBool as IValueBoolContract, IValueString as IValueStringContract } from '../../../contract/component';

/** Carries a screen component's value setter to the model side, which calls it only for a changed value. */
export abstract class IValue<T> {
  constructor(readonly setter: (value: T | null) => void | Promise<void>) {}

  async setValue(value: T | null): Promise<void> {
    await this.setter(value);
  }
}

export class IValueString extends IValue<string> implements IValueStringContract {}

export class IValueBool extends IValue<boolean> implements IValueBoolContract {}
