/*
 * Exercises the path of incoming values through DataHandler: spreading over a field's views,
 * ordering, deriving further values, setting and refreshing. Each case calls setUp, which builds a
 * form and renderer, registers view states with fake components and plugs in recording or scripted
 * services. The cases then assert on the recorded assignments, the affected ids or the resulting
 * view states. The order in which setUp declares the views matters, because values are assigned in
 * that order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ViewType } from '../../../enums/view_type';
import { globals } from '../../../../foundation/globals';
import { TMap } from '../../../form/structure/t_map';
import { demoForm } from '../../../structure/fixtures/fake_form';
import { View } from '../../../structure/ui/view';
import { StringSet } from '../../../util/structure/string_set';
import { FieldState } from '../common/field_state';
import { FakeComponent, FakeInput, viewRenderer } from '../common/fixtures/view_fakes';
import type { ViewStateInit } from '../common/view_state';
import { ViewState } from '../common/view_state';
import type { FormServiceTable } from '../util/form_services';
import { DataHandler } from './data_handler';

// State held in globals would otherwise carry over from one case to the next.
beforeEach(() => globals.reset());

interface Declared {
  id: string;
  type?: ViewType;
  field?: string;
  component?: 'label';
  init?: Partial<ViewStateInit>;
}

/**
 * A form with the given model fields and views (in creation order), whose
 * value setter records every assignment; the distributor and the replicator
 * act as the given functions.
 */
function setUp(fields: object[], declared: Declared[], services: Partial<FormServiceTable> = {}) {
  const form = demoForm({ model: (m) => (m.fields = fields) });
  const assigned: string[] = [];
  const renderer = viewRenderer(
    { form, scripts: { isOn: true } },
    {
      setValues: async (values, keepEscapes, target) => {
        for (const [id, value] of values) {
          assigned.push(`${id}=${String(value)}${keepEscapes ? ' (raw)' : ''}`);
          // The value is also passed on to the view state, because refreshViews reads it back to
          // decide whether an excludeOnFetch view shows anything.
          await (target.views?.get(id) as unknown as ViewState).setValue(value);
        }
      },
      // By default nothing is replicated and values pass through distribution and mapping
      // unchanged, so a case overrides just the service it is about.
      getReplicator: () => ({ perform: async () => undefined, performView: async () => undefined }),
      getDistributor: () => ({ perform: async (value) => value }),
      getArrayValueHandler: () => ({ getMappedValue: async (value) => value }),
      ...services,
    },
  );
  const fieldStates = new TMap<FieldState>();
  const states = declared.map(({ id, type = ViewType.INPUTTEXT, field, component, init }) => {
    const view = new View();
    view.json(field === undefined ? { id, type: type.name } : { id, type: type.name, field });
    view.resolvedType = type;
    const state = new ViewState({ id, type, fieldState: FieldState.get(view, fieldStates, renderer), ...init });
    // A 'label' component is still a FakeInput, so its view can take a value while counting as
    // shown as a label in the input order.
    state.component = component === 'label' ? new FakeInput('label') : type.input ? new FakeInput() : new FakeComponent('button');
    renderer.views?.put(id, state as never);
    return state;
  });
  return { handler: new DataHandler(renderer), renderer, assigned, states };
}

describe('DataHandler.handle', () => {
  it('spreads a field value over its views and refreshes them and their dependents', async () => {
    const { handler, assigned, states } = setUp(
      [{ id: 'amount', type: 'NUMBER' }],
      [
        { id: 'a1', field: 'amount', init: { enabled: 'isOn' } },
        { id: 'a2', field: 'amount', init: { rendered: 'isOn' } },
        { id: 'd', init: { enabled: 'isOn' } },
      ],
    );
    const [a1, a2, d] = states;
    a1.dependents = new Set([d]);
    d.setEnabled(false);
    a2.setRendered(false);
    const data = new Map<string, unknown>([['amount', 5]]);
    const affected = await handler.handle(data, null);
    expect(assigned).toEqual(['a1=5', 'a2=5']);
    // d received no value itself; it follows a1 because getAffectedViews adds a view's dependents
    // right after it. Its enabling is therefore re-evaluated with isOn, and the size of 0 shows
    // that the data map was emptied while being read.
    expect(affected.toList()).toEqual(['a1', 'd', 'a2']);
    expect([d.enabled, a2.rendered, data.size]).toEqual([true, true, 0]);
  });

  it('sets values in the form’s declaration order and drops views that take no input or do not exist', async () => {
    const { handler, assigned } = setUp([], [{ id: 'first', component: 'label', type: ViewType.LABEL }, { id: 'second' }, { id: 'btn', type: ViewType.BUTTON }]);
    // The keys arrive in reverse order and SECOND differs in case from its view id, yet the result
    // follows the declared order and ids. btn takes no input and ghost has no view state, so
    // neither is reached.
    const data = new Map<string, unknown>([['btn', 'x'], ['ghost', 'y'], ['SECOND', 2], ['first', 1]]);
    expect([...((await handler.assignValues(data)) ?? [])]).toEqual(['first', 'second']);
    expect(assigned).toEqual(['first=1', 'second=2']);
    expect(await handler.assignValues(new Map())).toBeNull();
  });

  it('uses derived values for views later in the order and drops those for views already passed', async () => {
    const { handler, assigned } = setUp(
      [{ id: 'mrz' }],
      [{ id: 'early' }, { id: 'mrz' }, { id: 'late' }],
      {
        getDistributor: () => ({
          perform: async (value, _id, collected) => {
            // At this point the loop is at mrz: early was skipped for having no value and is not
            // visited again, while late is still ahead and finds its value when its turn comes.
            collected.put('early', 'lost');
            collected.put('late', `from ${value}`);
            return 'kept';
          },
        }),
      },
    );
    await handler.handle(new Map([['mrz', 'P<ABC']]), null);
    expect(assigned).toEqual(['mrz=kept', 'late=from P<ABC']);
  });

  it('maps and replicates only text values of declared fields', async () => {
    const seen: string[] = [];
    const { handler, assigned } = setUp([{ id: 'f' }], [{ id: 'f' }, { id: 'copy' }, { id: 'n' }], {
      getArrayValueHandler: () => ({ getMappedValue: async (value) => `mapped ${value}` }),
      getReplicator: () => ({
        // The replicator receives the value after mapping. copy and n name no declared field, so
        // getValue returns their values without mapping or replicating, which is why only f is
        // seen.
        perform: async (value, id, targets, collected) => {
          seen.push(`${id}:${targets.join()}`);
          collected.put('copy', value);
        },
        performView: async () => undefined,
      }),
    });
    await handler.handle(new Map<string, unknown>([['f', 'x'], ['n', 'y']]), null);
    expect(assigned).toEqual(['f=mapped x', 'copy=mapped x', 'n=y']);
    expect(seen).toEqual(['f:']);
  });

  it('excludes a fetched excludeOnFetch field unless it is being reset, and includes it again on the next refresh', async () => {
    const { handler, states, renderer } = setUp([{ id: 'msisdn', excludeOnFetch: true }], [{ id: 'msisdn' }]);
    const [msisdn] = states;
    await handler.handle(new Map([['msisdn', '0612']]), null);
    expect(await msisdn.isIncluded(renderer)).toBe(false);
    // Each refresh first clears the exclusion, then sets it again only for a non-blank value whose
    // id is not being reset. Here the reset id matches despite its case; in the last step the
    // value is blank, so the view stays included.
    await handler.handle(new Map([['msisdn', '0613']]), StringSet.list(['MSISDN']));
    expect(await msisdn.isIncluded(renderer)).toBe(true);
    await handler.handle(new Map([['msisdn', ' ']]), null);
    expect(await msisdn.isIncluded(renderer)).toBe(true);
  });
});

describe('DataHandler input order', () => {
  it('puts inputs first, then inputs shown as labels, then views without input', () => {
    const { handler } = setUp([], [
      { id: 'btn', type: ViewType.BUTTON },
      { id: 'shown', type: ViewType.LABEL, component: 'label' },
      { id: 'in1' },
      { id: 'in2' },
    ]);
    // ghost has no view state and so falls in the last group with btn; within each group the given
    // order is kept.
    expect(handler.arrangeInInputOrder(['btn', 'shown', 'in1', 'ghost', 'in2'])).toEqual(['in1', 'in2', 'shown', 'btn', 'ghost']);
  });
});
