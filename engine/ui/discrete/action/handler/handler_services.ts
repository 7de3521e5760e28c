/*
 * Connects the handler classes to the feature registry, the form services and the remote-method
 * services. What is handed over are functions, so no handler is built while binding. A factory
 * makes a feature for the renderer it is given, and the bound entry points later find that feature
 * by name through the renderer passed with the call.
 */
import { Features } from '../../renderer/features';
import { FormServices } from '../../util/form_services';
import type { UIRenderer, ValueResolver as ResolverContract } from '../../util/form_context';
import type { ActionHandler } from '../action_handler';
import { RmiServices } from './rmi/rmi_host';
import { DataComparator } from '../data/data_comparator';
import { DataPreparer } from '../data/data_preparer';
import { CommActions } from '../sms/comm_actions';
import type { FormRenderer } from './action_context';
import { featureOf } from './action_context';
import { DataActions } from './data_actions';
import { FormActions } from './form_actions';
import { RelativeRenderAction } from './relative_render_action';
import { ReloadAction } from './reload_action';
import { TableActions } from './table_actions';
import { ToggleAction } from './toggle_action';

/**
 * Type arguments vanish at run time, so the key must equal the name registered below.
 */
const formActions = (renderer: unknown) => featureOf<FormActions>(renderer as FormRenderer, 'formActions');

/**
 * Registers the action families and data services with the feature registry
 * and binds the entry points that the definition model, value propagation and
 * remote methods call; called once at start-up.
 */
export function bindActionServices(): void {
  Features.register({
    dataComparator: (renderer) => new DataComparator(renderer),
    dataPreparer: (renderer) => new DataPreparer(renderer),
    dataActions: (renderer) => new DataActions(renderer),
    formActions: (renderer) => new FormActions(renderer),
    tableActions: (renderer) => new TableActions(renderer),
    commActions: (renderer) => new CommActions(renderer),
  });
  FormServices.bind({
    // A renderer that was cleaned up has null `features`; the caller then gets null instead of an
    // exception.
    getResolver: (renderer) => ((renderer as unknown as FormRenderer).features?.getResolver() ?? null) as ResolverContract | null,
    getDataActions: (renderer) => featureOf<DataActions>(renderer as unknown as FormRenderer, 'dataActions'),
    // Built anew per call, because the action holds the one view and handler it works for.
    newRelativeRenderAction: (view, handler) => new RelativeRenderAction(view, handler as ActionHandler | null),
    newReloadAction: (view, handler) => new ReloadAction(view, handler as ActionHandler | null),
    isChanged: (a, b) => DataComparator.isChanged(a, b),
    // `refresh` returns undefined when nothing had to wait; the async wrapper turns that into a
    // promise.
    refreshRelativeRender: async (view, condition, isRender, renderer) => RelativeRenderAction.refresh(view, condition, isRender, renderer as unknown as UIRenderer),
    toggleRenderByValue: (view, value, handler) => new ToggleAction().toggleRenderByValue(view, value, handler),
  });
  RmiServices.bind({
    validateRegion: (view, renderer) => formActions(renderer).validateRegion(view as never),
    toggleViews: (view, renderer) => formActions(renderer).toggleViews(view as never),
    // The view is ignored: with a string id, `showPopup` neither validates nor applies toggle
    // lists.
    showPopup: (popupId, _view, renderer) => formActions(renderer).showPopup(popupId),
    toText: (value) => DataPreparer.toStringValue(value),
  });
}
