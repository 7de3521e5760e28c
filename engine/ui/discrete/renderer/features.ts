import { UnsupportedOperationException } from '../../../../foundation/error/unsupported_operation_exception';
import { globals } from '../../../../foundation/globals';
import type { StringObjectMap } from '../../../form/structure/string_object_map';
import type { DataHandler } from '../data/data_handler';
import type { AcceptRejectAction, DataConsumer, DataPrinter, DataProvider, FormController, ValueResolver } from '../../../contract/renderer_host';
import type { DataComparator } from '../action/data/data_comparator';
import type { DataPreparer } from '../action/data/data_preparer';
import type { EventHandler } from '../action/event_handler';
import type { DataActions } from '../action/handler/data_actions';
import type { FormActions } from '../action/handler/form_actions';
import type { TableActions } from '../action/handler/table_actions';
import type { CommActions } from '../action/sms/comm_actions';
import type { RMIAction } from '../action/handler/rmi/rmi_action';
import type { Distributor } from '../../../util/value/distributor';
import type { Replicator } from '../../../util/value/replicator';
import type { FAlert } from '../../../contract/alert';
import type { JsEngine } from '../../../util/script/js_engine';
import { ScriptEvaluator } from '../../../util/script/script_evaluator';
import { JsBridge } from '../../../util/script/js_bridge';
import { StopWatch } from '../../../util/stop_watch';
import { Utils } from '../../../util/utils';
import type { ConstraintFactory } from '../../../validation/constraint_factory';
import type { Validator } from '../../../validation/validator';
import type { ComponentFactory } from '../component/component_factory';
import { FormServices } from '../util/form_services';
import type { ArrayValueHandler } from './array_value_handler';
import type { EventProcessor } from './event_processor';
import type { UIRenderer as FormContextRenderer } from '../util/form_context';
import { UIRenderer } from './ui_renderer';

/** The per-form services that the engine creates itself, each bound to the form's renderer. */
export interface CreatedServices {
  dataComparator: DataComparator;
  dataPreparer: DataPreparer;
  rmiAction: RMIAction;
  commActions: CommActions;
  dataActions: DataActions;
  formActions: FormActions;
  tableActions: TableActions;
  eventHandler: EventHandler;
  dataHandler: DataHandler;
  arrayValueHandler: ArrayValueHandler;
  eventProcessor: EventProcessor;
  distributor: Distributor;
  replicator: Replicator;
  validator: Validator;
}

export type CreatedService = keyof CreatedServices;

/**
 * The constructors of the created services and the screen layer's alert,
 * registered once at start-up, so that the registry imports none of the
 * service classes (they all reach back to the renderer).
 */
export type FeatureConstructors = { [K in CreatedService]: (renderer: UIRenderer) => CreatedServices[K] } & {
  alert: () => FAlert;
  /** The file constraint's parameter record, read from its resolved arguments. */
  fileParams: (args: StringObjectMap, renderer: UIRenderer | null) => unknown;
};

const constructors = () => globals.slice<Partial<FeatureConstructors>>('featureConstructors', () => ({}));

function constructorOf<K extends keyof FeatureConstructors>(name: K): FeatureConstructors[K] {
  const create = constructors()[name];
  if (create === undefined) throw new UnsupportedOperationException(`Feature '${name}' isn't registered.`);
  return create as FeatureConstructors[K];
}

/** The engine's own renderer behind a contract's renderer; the registries and the actions need it. */
export function engineRenderer(renderer: FormContextRenderer | null): UIRenderer {
  if (!(renderer instanceof UIRenderer)) throw new UnsupportedOperationException(`Not a rendered form: ${String(renderer)}`);
  return renderer;
}

/** The registry of a renderer that a contract names. */
export function registryOf(renderer: FormContextRenderer | null): Features {
  const features = engineRenderer(renderer).features;
  if (features === null) throw new UnsupportedOperationException('The form has been closed.');
  return features;
}

/**
 * Binds the entry points that the definition model and value propagation use
 * to reach the registries of the renderers; called once at start-up.
 */
export function bindFeatureServices(): void {
  FormServices.bind({
    getResolver: (renderer) => (renderer instanceof UIRenderer ? Features.getResolver(renderer) : null),
    getValidator: (renderer) => registryOf(renderer).getCreated('validator'),
    getReplicator: (renderer) => registryOf(renderer).getCreated('replicator'),
    getDistributor: (renderer) => registryOf(renderer).getCreated('distributor'),
    getArrayValueHandler: (renderer) => registryOf(renderer).getCreated('arrayValueHandler'),
  });
}

/** A renderer, or the form controller whose renderer is meant. */
type FeatureContext = UIRenderer | FormController | null;

function rendererOf(context: FeatureContext): UIRenderer | null {
  if (context === null) return null;
  return context instanceof UIRenderer ? context : context.getRenderer();
}

function featuresOf(context: FeatureContext): Features | null {
  return rendererOf(context)?.features ?? null;
}

/**
 * The per-form services of one rendered form, each created on its first
 * request and kept until the form closes. The component factory, value
 * resolver, constraint factory and data provider come from the host
 * controller; the data consumer, printer and accept/reject action are asked
 * of it anew each time.
 */
export class Features {
  renderer: UIRenderer | null = null;
  private readonly created = new Map<CreatedService, object>();
  private dataProvider: DataProvider | null = null;
  private resolver: ValueResolver | null = null;
  private factory: ComponentFactory | null = null;
  private alert: FAlert | null = null;
  private constraintFactory: ConstraintFactory | null = null;
  /** The creation, kept from its start, so that callers who ask meanwhile share the one engine. */
  private engine: Promise<JsEngine> | null = null;
  /** The engine once its creation has ended. */
  private made: JsEngine | null = null;

  static register(entries: Partial<FeatureConstructors>): void {
    Object.assign(constructors(), entries);
  }

  static newFileParams(args: StringObjectMap, renderer: UIRenderer | null): unknown {
    return constructorOf('fileParams')(args, renderer);
  }

  static getFeatures(renderer: UIRenderer | null): Features | null {
    return renderer?.features ?? null;
  }

  // Static getters: null for a null renderer or one whose registry is gone.

  static async getEngine(renderer: UIRenderer | null): Promise<JsEngine | null> {
    return featuresOf(renderer)?.getEngine() ?? null;
  }

  static getDataComparator(renderer: UIRenderer | null): DataComparator | null {
    return featuresOf(renderer)?.getCreated('dataComparator') ?? null;
  }

  static getDataPreparer(renderer: UIRenderer | null): DataPreparer | null {
    return featuresOf(renderer)?.getCreated('dataPreparer') ?? null;
  }

  static getConstraintFactory(renderer: UIRenderer | null): ConstraintFactory | null {
    return featuresOf(renderer)?.getConstraintFactory() ?? null;
  }

  static getValidator(renderer: UIRenderer | null): Validator | null {
    return featuresOf(renderer)?.getCreated('validator') ?? null;
  }

  static getResolver(context: FeatureContext): ValueResolver | null {
    return featuresOf(context)?.getResolver() ?? null;
  }

  static getAlert(context: FeatureContext): FAlert | null {
    return featuresOf(context)?.getAlert() ?? null;
  }

  static getFactory(renderer: UIRenderer | null): ComponentFactory | null {
    return featuresOf(renderer)?.getFactory() ?? null;
  }

  static getFormActions(renderer: UIRenderer | null): FormActions | null {
    return featuresOf(renderer)?.getCreated('formActions') ?? null;
  }

  static getCommActions(renderer: UIRenderer | null): CommActions | null {
    return featuresOf(renderer)?.getCreated('commActions') ?? null;
  }

  static getEventHandler(renderer: UIRenderer | null): EventHandler | null {
    return featuresOf(renderer)?.getCreated('eventHandler') ?? null;
  }

  static getEventProcessor(renderer: UIRenderer | null): EventProcessor | null {
    return featuresOf(renderer)?.getCreated('eventProcessor') ?? null;
  }

  static getDataConsumer(renderer: UIRenderer | null): DataConsumer | null {
    return featuresOf(renderer)?.getDataConsumer() ?? null;
  }

  static getDataProvider(renderer: UIRenderer | null): DataProvider | null {
    return featuresOf(renderer)?.getDataProvider() ?? null;
  }

  /** Read from the controller directly, so it works after the registry is gone. */
  static getDataPrinter(renderer: UIRenderer | null): DataPrinter | null {
    return renderer?.controller?.getDataPrinter() ?? null;
  }

  /** Read from the controller directly; the host's own answer (a refusal) reaches the caller. */
  static getAcceptRejectAction(renderer: UIRenderer | null): AcceptRejectAction | null {
    return renderer?.controller?.getAcceptRejectAction() ?? null;
  }

  static getTableActions(renderer: UIRenderer | null): TableActions | null {
    return featuresOf(renderer)?.getCreated('tableActions') ?? null;
  }

  static getDistributor(context: FeatureContext): Distributor | null {
    return featuresOf(context)?.getCreated('distributor') ?? null;
  }

  static getDataHandler(renderer: UIRenderer | null): DataHandler | null {
    return featuresOf(renderer)?.getCreated('dataHandler') ?? null;
  }

  static getRMIAction(renderer: UIRenderer | null): RMIAction | null {
    return featuresOf(renderer)?.getCreated('rmiAction') ?? null;
  }

  static getArrayValueHandler(renderer: UIRenderer | null): ArrayValueHandler | null {
    return featuresOf(renderer)?.getCreated('arrayValueHandler') ?? null;
  }

  static getDataActions(renderer: UIRenderer | null): DataActions | null {
    return featuresOf(renderer)?.getCreated('dataActions') ?? null;
  }

  static getReplicator(renderer: UIRenderer | null): Replicator | null {
    return featuresOf(renderer)?.getCreated('replicator') ?? null;
  }

  // Instance getters: the cached service, obtained on first use.

  getController(): FormController | null {
    return this.renderer?.controller ?? null;
  }

  /**
   * One engine per form: every request, also one made while the creation runs,
   * gets the same engine. An engine that disposed itself after a fault is
   * replaced by a new one.
   */
  async getEngine(): Promise<JsEngine> {
    if (this.engine === null) {
      const creation = this.createEngine();
      this.engine = creation;
      creation.then(
        (engine) => {
          if (this.engine === creation) this.made = engine;
        },
        () => {
          if (this.engine === creation) this.engine = null;
        },
      );
    }
    const current = this.engine;
    const engine = await current;
    if (engine.alive) return engine;
    if (this.engine === current) {
      this.engine = null;
      this.made = null;
    }
    return this.getEngine();
  }

  /** The form's engine when it exists and works, for a caller that cannot wait; null otherwise. */
  readyEngine(): JsEngine | null {
    return this.made?.alive ? this.made : null;
  }

  getCreated<K extends CreatedService>(name: K): CreatedServices[K] {
    const cached = this.created.get(name) as CreatedServices[K] | undefined;
    if (cached !== undefined) return cached;
    const create = constructorOf(name) as (renderer: UIRenderer) => CreatedServices[K];
    const service = create(this.requireRenderer());
    this.created.set(name, service);
    return service;
  }

  getValidator(): Validator {
    return this.getCreated('validator');
  }

  getConstraintFactory(): ConstraintFactory | null {
    return (this.constraintFactory ??= this.getController()?.getConstraintFactory() ?? null);
  }

  getResolver(): ValueResolver | null {
    return (this.resolver ??= this.getController()?.getValueResolver() ?? null);
  }

  getFactory(): ComponentFactory | null {
    return (this.factory ??= this.getController()?.getFactory() ?? null);
  }

  /** The screen layer's alert, taken once the component factory exists. */
  getAlert(): FAlert | null {
    this.getFactory();
    return (this.alert ??= constructorOf('alert')());
  }

  /** A UI document that names a provider class gets none: no class can be made by name. */
  getDataProvider(): DataProvider | null {
    if (this.dataProvider !== null) return this.dataProvider;
    if (!Utils.isBlank(this.renderer?.params?.getBaseUI().dataProvider ?? null)) return null;
    return (this.dataProvider = this.getController()?.getDataProvider() ?? null);
  }

  /** A new consumer on every request; a named consumer class gets none. */
  getDataConsumer(): DataConsumer | null {
    if (!Utils.isBlank(this.renderer?.params?.getBaseUI().dataConsumer ?? null)) return null;
    return this.getController()?.getDataConsumer() ?? null;
  }

  /** Drops every service, disposes the process-wide script bridge, then disposes the form's engine and leaves one alike for the next form. */
  cleanUp(): void {
    this.renderer = null;
    this.created.clear();
    this.dataProvider = null;
    this.resolver = null;
    this.factory = null;
    this.alert = null;
    this.constraintFactory = null;
    JsBridge.instance?.dispose();
    const engine = this.engine;
    this.engine = null;
    this.made = null;
    engine?.then(
      (created) => {
        created.dispose();
        ScriptEvaluator.leaveSpare(created);
      },
      () => undefined,
    );
  }

  private async createEngine(): Promise<JsEngine> {
    const watch = StopWatch.start();
    try {
      return await ScriptEvaluator.getEngine(this.renderer?.context ?? null);
    } finally {
      StopWatch.stop(watch);
    }
  }

  private requireRenderer(): UIRenderer {
    if (this.renderer === null) throw new UnsupportedOperationException('The form has been closed.');
    return this.renderer;
  }
}
