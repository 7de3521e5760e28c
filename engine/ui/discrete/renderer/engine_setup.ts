/*
 * Fills the registries through which the engine's parts reach one another at run time. `Features`
 * receives factories for services that belong to one renderer, while `FormServices` and
 * `RmiServices` receive plain functions that forward to a handler or find a service through the
 * renderer passed in. The host supplies only its alert, and no form has to exist yet, because the
 * factories and functions do their work when they are called.
 */
import type { FAlert } from '../../../contract/alert';
import { ContractUtils } from '../../../contract/contract_utils';
import { StringObjectMap } from '../../../form/structure/string_object_map';
import { ScriptEvaluator } from '../../../util/script/script_evaluator';
import { bindScriptServices } from '../../../util/script/script_services';
import { Distributor } from '../../../util/value/distributor';
import { ProcessorsHandler } from '../../../util/value/processor/processors_handler';
import { Replicator } from '../../../util/value/replicator';
import { ValueUtils } from '../../../util/value/value_utils';
import { FileParams } from '../../../validation/constraint/file_params';
import { CMandatory } from '../../../validation/constraint/c_mandatory';
import { CAlphaNumeric } from '../../../validation/constraint/pattern/c_alpha_numeric';
import { Validator } from '../../../validation/validator';
import { ActionHandler } from '../action/action_handler';
import { DataComparator } from '../action/data/data_comparator';
import { EventHandler } from '../action/event_handler';
import { bindActionServices } from '../action/handler/handler_services';
import { RMIAction } from '../action/handler/rmi/rmi_action';
import { RmiServices } from '../action/handler/rmi/rmi_host';
import { DataHandler } from '../data/data_handler';
import { FormServices } from '../util/form_services';
import { ArrayValueHandler } from './array_value_handler';
import { EventProcessor } from './event_processor';
import { Features, bindFeatureServices, engineRenderer, registryOf } from './features';

/**
 * Wires the engine's parts together before a form opens: the script, feature
 * and action entry points, the constructors of the per-form services and the
 * value helpers that the definition model calls. The host passes its alert;
 * it runs once per process (again after `globals.reset()`). An entry point
 * that nothing binds stays a clear error when it is called.
 */
export function setUpEngine(host: { alert: () => FAlert }): void {
  bindScriptServices();
  bindActionServices();
  bindFeatureServices();
  // A factory needs the renderer it serves, so nothing can be constructed at this point.
  Features.register({
    rmiAction: (renderer) => new RMIAction(renderer),
    eventHandler: (renderer) => new EventHandler(renderer),
    eventProcessor: (renderer) => new EventProcessor(renderer),
    dataHandler: (renderer) => new DataHandler(renderer),
    arrayValueHandler: (renderer) => new ArrayValueHandler(renderer),
    distributor: (renderer) => new Distributor(renderer),
    replicator: (renderer) => new Replicator(renderer),
    validator: (renderer) => new Validator(renderer),
    alert: host.alert,
    fileParams: (args, renderer) => FileParams.map(args, renderer),
  });
  FormServices.bind({
    initProcessors: (view, renderer) => ProcessorsHandler.init(view, renderer),
    getReplicateViews: (viewId, targetIds, renderer) => ValueUtils.getViews(viewId, targetIds, renderer),
    setValues: (values, unescape, renderer) => ValueUtils.setValues(values, unescape, renderer),
    // The order changes on the way through: callers pass the arguments before the state, the
    // evaluator takes the state first.
    evalScriptFor: (script, args, state, renderer) => ScriptEvaluator.eval(script, state, args, renderer),
    // An empty map and no renderer give parameters that no definition has influenced.
    newFileParams: () => FileParams.map(new StringObjectMap(), null),
    isNumeric: (field, renderer) => CAlphaNumeric.isNumeric(field, renderer),
    loadCustom: (name) => ContractUtils.load(name),
    // Reaches the service through the registry of the renderer passed in, so a fetch runs on that
    // renderer's behalf.
    invokeFetchList: (methodId, renderer) => registryOf(renderer).getCreated('rmiAction').invokeFetchList(methodId),
  });
  RmiServices.bind({
    doPostAction: (view, success, renderer) => ActionHandler.doPostAction(view, success, false, false, null, engineRenderer(renderer)),
    // The handler's result is dropped, but the await stays so that the caller waits for the fields
    // to be written and sees a failure as a rejection.
    handleData: async (record, renderer) => void (await registryOf(renderer).getCreated('dataHandler').handle(record, null)),
    isChanged: (last, candidate) => DataComparator.isChanged(last, candidate),
    // The negation defines missing as exactly what the mandatory constraint refuses, so both apply
    // one rule.
    isMissing: (value) => !CMandatory.checkValue(value),
  });
}
