/*
 * Exercises the per-form service registry against a headless controller and renderer, with no
 * screen. Requests go in through the static getters, which find the registry on the renderer, or
 * through the bound form services, which the definition model uses. Cases replace single methods
 * of the host controller to count requests or to make one fail. The later cases follow the script
 * engine through shared creation, replacement after a fault, retry and disposal.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { UnsupportedOperationException } from '../../../../foundation/error/unsupported_operation_exception';
import { globals } from '../../../../foundation/globals';
import { Logger } from '../../../../foundation/log/logger';
import { JsBridge } from '../../../util/script/js_bridge';
import { Validator } from '../../../validation/validator';
import { FormServices } from '../util/form_services';
import { Features } from './features';
import { HeadlessController, headlessForm, headlessRenderer, setUpHeadlessEngine } from './fixtures/headless';

beforeEach(() => {
  // Registered constructors live in a slice of the globals, so the reset has to come before the
  // set-up; in the other order it would drop them.
  globals.reset();
  setUpHeadlessEngine({ validator: (renderer) => new Validator(renderer as never) });
  Logger.debug = () => undefined;
  Logger.warn = () => undefined;
});

describe('feature registry', () => {
  test('keeps a created service, and asks the host for a new consumer each time', () => {
    const { controller, renderer } = headlessRenderer();
    // The validator is stored on its first request, so both calls give one object. The consumer
    // isn't stored, so two requests reach the host and its counter ends at 2.
    expect(Features.getValidator(renderer)).toBe(Features.getValidator(renderer));
    expect(Features.getDataConsumer(renderer)).not.toBe(Features.getDataConsumer(renderer));
    expect(controller.consumers).toBe(2);
  });

  test('obtains the component factory before the alert, once', () => {
    const { controller, renderer } = headlessRenderer();
    let asked = 0;
    // Counts the host's answers. Asking for the alert fetches the factory first, which brings the
    // count to 1; the later factory request is served from the registry and leaves it there.
    controller.getFactory = () => (asked++, controller.factory);
    expect(Features.getAlert(renderer)).not.toBeNull();
    expect(asked).toBe(1);
    expect(Features.getFactory(renderer)).toBe(controller.factory);
    expect(asked).toBe(1);
  });

  test('answers null without a renderer or a registry; printer and accept/reject go to the host directly', () => {
    const orphan = new HeadlessController();
    expect([Features.getResolver(orphan), Features.getAlert(orphan), Features.getDistributor(orphan)]).toEqual([null, null, null]);
    const { renderer } = headlessRenderer();
    // With the registry gone, the validator getter falls through to null. The printer still comes
    // back because it is read from the renderer's controller, and the refusal below is the
    // controller's own exception passing through.
    renderer.features = null;
    expect(Features.getValidator(renderer)).toBeNull();
    expect(Features.getDataPrinter(renderer)).not.toBeNull();
    expect(() => Features.getAcceptRejectAction(renderer)).toThrow(UnsupportedOperationException);
  });

  test('a UI document that names a provider class gets no provider and keeps asking', () => {
    const { controller, renderer } = headlessRenderer({ form: headlessForm({ ui: (u) => (u.dataProvider = 'com.acme.Provider') }) });
    let asked = 0;
    controller.getDataProvider = () => (asked++, { fetch: async () => null });
    // The named class is checked before the controller is asked, so the count stays 0. The null
    // isn't remembered as an answer, so the second call repeats the same check.
    expect(Features.getDataProvider(renderer)).toBeNull();
    expect(Features.getDataProvider(renderer)).toBeNull();
    expect(asked).toBe(0);
  });

  test('a service whose constructor was never registered fails clearly', () => {
    // Drops the constructors that the set-up registered. The lookup happens on the first request,
    // so building the renderer still works and only the getter throws.
    globals.reset();
    const { renderer } = headlessRenderer();
    expect(() => Features.getTableActions(renderer)).toThrow("Feature 'tableActions' isn't registered.");
  });

  test('the services that the definition model reaches refuse a foreign renderer and a closed form', () => {
    const { renderer } = headlessRenderer();
    expect(FormServices.get('getValidator')(renderer)).toBe(Features.getValidator(renderer));
    // A plain object isn't an instance of the engine's renderer class, so it is refused before its
    // registry is looked at.
    expect(() => FormServices.get('getReplicator')({ views: null } as never)).toThrow('Not a rendered form');
    renderer.cleanUp();
    expect(() => FormServices.get('getReplicator')(renderer)).toThrow('The form has been closed.');
    // The resolver is the exception among the bound services: it answers null for a closed form
    // where the replicator throws.
    expect(FormServices.get('getResolver')(renderer)).toBeNull();
  });

  test('two early requests share one engine; clean-up disposes it and the script bridge', async () => {
    const { renderer } = headlessRenderer();
    // Both calls are made before the creation ends, so the second finds the stored promise and
    // awaits the same one.
    const [first, second] = await Promise.all([Features.getEngine(renderer), Features.getEngine(renderer)]);
    expect(first).toBe(second);
    expect(first?.evaluate('6 * 7').rawResult).toBe(42);
    JsBridge.of(first!);
    renderer.cleanUp();
    expect(JsBridge.instance).toBeNull();
    expect(await Features.getEngine(renderer)).toBeNull();
    // Clean-up disposes the engine in a callback on its creation promise, so pending callbacks
    // must run before the engine can be expected to refuse work.
    await Promise.resolve();
    expect(() => first?.evaluate('1')).toThrow();
  });

  test('an engine that ended itself after a fault inside it is replaced by a new one with the prelude and host functions', async () => {
    const { renderer } = headlessRenderer();
    const first = await Features.getEngine(renderer);
    // Parsing 200000 nested brackets overflows the stack inside the engine. The fault comes back
    // as result text instead of being thrown, and the engine is no longer alive afterwards.
    expect(first?.evaluate('JSON.parse("[".repeat(200000))').stringResult).toMatch(/^RangeError: .* \(the form's script engine was restarted\)$/);
    expect(first?.alive).toBe(false);
    // The registry still holds the first creation. It awaits it, sees that the engine is dead,
    // clears the field and starts again.
    const second = await Features.getEngine(renderer);
    expect(second).not.toBe(first);
    expect(second?.evaluate('[typeof argsToJson, typeof md5]').rawResult).toEqual(['function', 'function']);
    renderer.cleanUp();
  });

  test('a failed engine creation is not kept: the next request tries again', async () => {
    const { controller, renderer } = headlessRenderer();
    const register = controller.getELFunctions;
    controller.getELFunctions = () => {
      // Puts the real function back before throwing, so only the first creation fails.
      controller.getELFunctions = register;
      throw new Error('no host functions');
    };
    await expect(Features.getEngine(renderer)).rejects.toThrow('no host functions');
    // The rejection cleared the stored promise; had it stayed, this request would fail with the
    // same error.
    expect((await Features.getEngine(renderer))?.evaluate('1 + 1').rawResult).toBe(2);
    renderer.cleanUp();
  });
});
