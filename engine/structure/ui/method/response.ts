import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { MapUtils } from '../../../util/map_utils';
import { JsonFields } from '../../json_object';
import type { JsonObject } from '../../json_object';
import { Failure } from './failure';
import { Success } from './success';

/** The response declaration of a remote method. */
export class Response {
  success: Success = new Success();
  failure: Failure = new Failure();

  json(map: JsonObject): void {
    this.success.json(JsonFields.required(JsonFields.object(map, 'success'), 'Response', 'success'));
    this.failure.json(JsonFields.required(JsonFields.object(map, 'failure'), 'Response', 'failure'));
  }

  /** Expands both code lists and refuses a code that is both a success and a failure. */
  validate(methodId: string | null): void {
    try {
      MapUtils.checkDuplicates(this.success.getCodes(), this.failure.getCodes());
    } catch (error) {
      throw new IllegalArgumentException(`${String(error)} is success and failure for method ${methodId}`);
    }
  }
}
