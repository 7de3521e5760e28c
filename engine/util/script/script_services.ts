import { FormServices } from '../../ui/discrete/util/form_services';
import { ConditionEvaluator } from './condition_evaluator';
import { ScriptEvaluator } from './script_evaluator';

/** Binds the definition model's script entry points to the evaluators; called once at start-up. */
export function bindScriptServices(): void {
  FormServices.bind({
    evalCondition: (condition, defaultValue, renderer) => ConditionEvaluator.decide(condition, defaultValue, renderer),
    evalScript: (text, renderer) => ScriptEvaluator.eval(text, renderer),
    runScript: (script, args, state, renderer) => ScriptEvaluator.runScript(script, state, args, renderer),
    prepareText: (text) => ScriptEvaluator.prepareText(text),
  });
}
