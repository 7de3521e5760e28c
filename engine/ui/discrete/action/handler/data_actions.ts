/*
 * Carries out the actions that move data between a form's views, its host and its data services.
 * Saving applies the view's clear, reset and set lists, validates, prepares a record, passes it
 * through the view's hook, hands it to the consumer and then runs the success or failure
 * follow-up. Fetching goes the other way, from provider to views. The per-form services are looked
 * up by name through the renderer at each use, and the renderer also holds the shared state: the
 * fetched record and the saved mark. Most failures end as a toast or a log entry, but a lookup on
 * a closed form throws.
 */
import type { IArray } from '../../../../contract/component_capabilities';
import type { ToastAlert } from '../../../../contract/alert';
import { ContractUtils } from '../../../../contract/contract_utils';
import { Mode } from '../../../../enums/mode';
import { IllegalArgumentException } from '../../../../../foundation/error/illegal_argument_exception';
import { NoChangesException } from '../../../../../foundation/error/no_changes_exception';
import { UnsupportedOperationException } from '../../../../../foundation/error/unsupported_operation_exception';
import { LogReqBean } from '../../../../form/bean/common/log_req_bean';
import { ServerResponse } from '../../../../form/bean/common/server_response';
import { StringObjectMap } from '../../../../form/structure/string_object_map';
import type { TMap } from '../../../../form/structure/t_map';
import { Logger, stackOf } from '../../../../../foundation/log/logger';
import { LogUtils } from '../../../../util/log_utils';
import { StringSet } from '../../../../util/structure/string_set';
import type { UniqueStringMap } from '../../../../util/structure/unique_string_map';
import { Utils } from '../../../../util/utils';
import { CBinary } from '../../../../validation/converter/c_binary';
import { CBoolean } from '../../../../validation/converter/c_boolean';
import { CString } from '../../../../validation/converter/c_string';
import { VALIDATION_ERROR_MSG_ID } from '../../../../validation/validator';
import { ComponentKinds } from '../../common/component_kinds';
import type { ViewState } from '../../common/view_state';
import { FormUtils } from '../../util/form_utils';
import { ActionHandler } from '../action_handler';
import type { DataComparator } from '../data/data_comparator';
import type { DataPreparer } from '../data/data_preparer';
import type { ArrayValueHandler, DataHandler, FormRenderer } from './action_context';
import { alertOf, featureOf, toastMsg, toastText, validatorOf, viewOf } from './action_context';
import type { FormActions } from './form_actions';
import { RejectReason } from './reject_reason';
import { shortText } from '../../../../../foundation/text';

/** The capture timings and outcomes that each saved record carries, in this order. */
const CAPTURE_KEYS = [
  'START_DATETIME_OCR',
  'END_DATETIME_OCR',
  'START_DATETIME_ALIVENESS',
  'END_DATETIME_ALIVENESS',
  'START_DATETIME_FACE_MATCHING',
  'END_DATETIME_FACE_MATCHING',
  'OCR_SKIPPED',
  'FACE_SKIPPED',
] as const;

/**
 * Last resort of `getErrMsg`, when neither the response nor its code yields a text.
 */
const UNKNOWN_REASON_MSG_ID = 'action.unknown.reason';
const UNABLE_PRINT_MSG_ID = 'action.unable.print';

/** The labelled wrapper's review tick box: true accepted, false rejected, null undecided. */
interface RejectBoxHolder {
  /**
   * Null when the wrapper has no tick box. The kind has to be checked before the value is read as
   * a review decision.
   */
  readonly rejectBox: { readonly kind: string; getVal(): unknown } | null;
}

/** The entries of a map-like script result, or null for anything else. */
function entriesOf(value: unknown): Iterable<readonly [string, unknown]> | null {
  // Three shapes are accepted: a native Map, the form's own map types, recognised by `entries`
  // together with `containsKey`, and plain object literals.
  if (value instanceof Map) return value as Map<string, unknown>;
  if (value !== null && typeof value === 'object' && typeof (value as TMap<unknown>).entries === 'function' && 'containsKey' in value) {
    return (value as TMap<unknown>).entries();
  }
  // The prototype test keeps out arrays, dates and class instances, whose properties would
  // otherwise be stored as if they were fields.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) return Object.entries(value);
  return null;
}

/** A list of byte values is judged as a list, anything else by its text. */
function isBlankValue(value: unknown): boolean {
  // Turning a byte list into text first would judge the text and not the list, so the two cases
  // are kept apart.
  return CBinary.checkType(value) ? Utils.isBlank(value) : Utils.isBlank(Utils.toString_O(value));
}

/**
 * The actions that move a form's data: saving (through the data consumer),
 * fetching, option lists, the clear, reset and set lists, printing,
 * accepting and rejecting, validating.
 */
export class DataActions {
  /** A save in progress: a second one is refused, so that two taps store one registration. */
  private persisting = false;

  constructor(readonly renderer: FormRenderer) {}

  /** True when the record was stored; a form is saved once, so a second save is refused. */
  async doPersist(view: ViewState, update: boolean): Promise<boolean> {
    // This check and the assignment below run without an await between them, so two taps in quick
    // succession can't both get past it.
    if (this.persisting) {
      Logger.warn(`Ignoring save of '${view.id}': a save of this form is running.`);
      return false;
    }
    // Updates are exempt: a form may be updated repeatedly, but saved only once.
    if (!update && this.renderer.saved) {
      Logger.warn(`Ignoring save of '${view.id}': the form is saved already.`);
      return false;
    }
    this.persisting = true;
    try {
      return await this.persist(view, update);
    } finally {
      // Released on errors too; otherwise one failed save would block all later ones on this form.
      // After a successful save the renderer's saved mark takes over.
      this.persisting = false;
    }
  }

  private async persist(view: ViewState, update: boolean): Promise<boolean> {
    // Part of the message ids below, for example `action.save.successful` or
    // `action.update.404.failure`.
    const word = update ? 'update' : 'save';
    // Runs before validation and preparation, so both see the changed values. The changes stay in
    // the views even if the save is then refused.
    await this.doClearAndReset(view);
    const alert = alertOf(this.renderer);
    // An immediate view skips validation altogether and stores whatever the form holds.
    if (!view.immediate && !(await validatorOf(this.renderer).runAll(true))) {
      const popup = this.renderer.popup;
      // A popup that has errors stays open and no toast is shown. Without such errors the popup is
      // closed and the general message appears.
      if (popup !== null && popup.hasError()) return false;
      await this.renderer.closePopup(view);
      await toastMsg(this.renderer, VALIDATION_ERROR_MSG_ID, 'error');
      return false;
    }
    // Declared outside the try so that the catch block can return the real outcome: an error
    // thrown after the store, say while showing the returned data, still reports true.
    let success = false;
    try {
      const consumer = this.renderer.features?.getDataConsumer() ?? null;
      if (consumer === null) throw new IllegalArgumentException('The form has no data consumer.');
      // Taken now because `setData` replaces the renderer's record further down, and the
      // comparison after an update needs the earlier one.
      const fetched = this.renderer.data;
      const prepared = await featureOf<DataPreparer>(this.renderer, 'dataPreparer').prepare(update, true, false);
      const hooked = await ContractUtils.prepareData(prepared, view, this.renderer);
      // The hook cancels the save by giving nothing: the popup closes, no message appears and no
      // follow-up runs.
      if (hooked === null || hooked === undefined) {
        await this.renderer.closePopup(view);
        return false;
      }
      const record = this.withCaptureDetails(hooked);
      LogUtils.log(new LogReqBean(), this.renderer);
      const response = update ? await consumer.update(record) : await consumer.consume(record);
      // Set directly after the call, before any step that could throw, so that the outcome isn't
      // lost.
      success = ServerResponse.isSuccessful(response);
      await this.renderer.closePopup(view);
      // Called for failures as well; the flag tells the hook which case it is.
      await ContractUtils.postPersist(success, response, view, this.renderer);
      if (success) {
        // Marked before the follow-up runs, because that may switch the form to a mode that
        // enables its views again, and the save must stay refused then.
        if (!update) this.renderer.markSaved();
        // Has to come before `updateData`, which writes the consumer's returned values into this
        // very record.
        this.renderer.setData(prepared);
        await toastMsg(this.renderer, `action.${word}.successful`, 'info');
        await this.updateData(response);
        // Compares the record as it was fetched with the one just stored, hence the copy of the
        // reference made at the top.
        if (update) await featureOf<DataComparator>(this.renderer, 'dataComparator').detectChanges(fetched, prepared);
      } else {
        await toastText(this.renderer, await this.getErrMsg(word, response), 'error');
      }
      // A failed store runs the failure path: the agent must not be told that the registration was saved.
      await ActionHandler.doPostAction(view, success, true, update, prepared, this.renderer);
      return success;
    } catch (error) {
      // Errors end here with a message and no follow-up action, unlike an unsuccessful response,
      // which goes through the failure path.
      await this.onPersistFailure(error, alert);
      return success;
    } finally {
      // Runs on each way out of the try block, including the early return when the hook gives
      // nothing.
      LogUtils.log(new LogReqBean(), this.renderer);
    }
  }

  private async onPersistFailure(error: unknown, alert: ToastAlert | null): Promise<void> {
    // Finding nothing to change is an ordinary outcome, so it gets a message of its own and is
    // logged without a stack. REVISE mode words it differently.
    if (error instanceof NoChangesException) {
      const msgId = this.renderer.checkMode([Mode.REVISE]) ? 'action.revise.all' : 'action.no.change';
      LogUtils.logAlert(await this.text(msgId), error, null, alert, this.renderer);
      return;
    }
    const stack = stackOf(error);
    LogUtils.logAlert(LogUtils.getStackTrace(stack), error, stack, alert, this.renderer);
  }

  /** The hook's result as the stored record, with the capture entries added. */
  private withCaptureDetails(hooked: unknown): StringObjectMap {
    let record: StringObjectMap;
    // A StringObjectMap is extended in place. When the hook hands back the prepared record itself,
    // the capture entries therefore also end up in the record the renderer keeps.
    if (hooked instanceof StringObjectMap) {
      record = hooked;
    } else {
      const entries = entriesOf(hooked);
      // A hook result such as a number, a list or a text is refused here, before the consumer is
      // called.
      if (entries === null) throw new IllegalArgumentException(`Prepared data must be a map: ${String(hooked)}`);
      record = StringObjectMap.fromMap(entries);
    }
    // Without a controller the extras are null, and the eight entries are still added, each as
    // null.
    record.addAll(this.addExtraDetailsToPreparedData(this.renderer.controller?.getExtras() ?? null));
    return record;
  }

  /** The eight capture entries, each with the extras' value or null. */
  addExtraDetailsToPreparedData(extras: Map<string, unknown> | null): StringObjectMap {
    const details = new StringObjectMap();
    // Every key is put even when its extra is missing, so consumers can rely on all eight being
    // there.
    for (const key of CAPTURE_KEYS) details.put(key, FormUtils.getExtra(key, extras));
    return details;
  }

  /** The failure text of a save: the response's own texts first, then the message tables. */
  async getErrMsg(word: string, response: ServerResponse | null): Promise<string> {
    if (response !== null) {
      const locale = FormUtils.getLocale(this.renderer)?.getId() ?? 'en';
      // The order of preference is the custom message in the form's language (`en` if it has
      // none), then the response's description, then the code.
      const custom = response.customMessage?.getMessage(locale) ?? null;
      if (!Utils.isBlank(custom)) return custom as string;
      if (!Utils.isBlank(response.responseDesc)) return response.responseDesc as string;
      // The specific id is tried first. A save with code 404 looks for `action.save.404.failure`,
      // then `validation.404.invalid`, and ends at the unknown-reason text if neither exists.
      for (const msgId of [`action.${word}.${response.responseCode}.failure`, `validation.${response.responseCode}.invalid`]) {
        if (await Utils.hasMsg(msgId, this.renderer)) return this.text(msgId);
      }
    }
    return this.text(UNKNOWN_REASON_MSG_ID);
  }

  /** Writes the data a successful save returned into the views and the fetched record. */
  async updateData(response: ServerResponse | null): Promise<void> {
    const data = response?.data ?? null;
    // A response without data leaves the views and the record as they are.
    if (data === null || Utils.isBlank(data)) return;
    await this.renderer.handleData(StringObjectMap.fromMap(data));
    // `doPersist` has just made the prepared record the renderer's data, so the returned values
    // are merged over what was sent.
    for (const [key, value] of data) this.renderer.data?.put(key, value);
  }

  async doFetch(view: ViewState): Promise<void> {
    // Outside the try block: an error during this check rejects the call, while errors in the
    // fetch itself are only logged.
    if (!(await this.formActions().validateRegion(view))) return;
    await this.renderer.closePopup(view);
    try {
      const pairs = view.getParamsAsPairs();
      const provider = this.renderer.features?.getDataProvider() ?? null;
      if (provider === null) throw new IllegalArgumentException('The form has no data provider.');
      // The current form data serves as the example that the provider searches by.
      const example = await featureOf<DataPreparer>(this.renderer, 'dataPreparer').prepare(false, true, false);
      let record = await provider.fetch(example);
      const exempt = new StringSet();
      const resetKeys = Utils.splitByCommaAsList(pairs?.get('reset') ?? null);
      if (resetKeys !== null) {
        // When nothing was found, an empty record lets the reset keys still write their declared
        // values into the views.
        record ??= new StringObjectMap();
        for (const key of resetKeys) this.resetFetched(key, record, exempt);
      }
      // A null record is possible only without reset keys; the views then keep their values, and
      // the toggles below still run.
      if (record !== null) await featureOf<DataHandler>(this.renderer, 'dataHandler').handle(record, exempt);
      await this.formActions().toggleViews(view);
    } catch (error) {
      Logger.error(error, stackOf(error));
    }
  }

  /** A key without a fetched value takes its field's declared value; a non-blank one exempts it from exclusion. */
  private resetFetched(key: string, record: StringObjectMap, exempt: StringSet): void {
    const value = record.get(key);
    // Only blank values are replaced. With `reset=notes`, a fetched `'  '` becomes the field's
    // declared value, while a fetched `'abc'` stays.
    if (!isBlankValue(value)) return;
    const field = FormUtils.getField(key, this.renderer);
    if (field === null) {
      // With no field there is no declared value, so the blank one is written back, which makes
      // sure the key is in the record.
      record.put(key, value);
      return;
    }
    // A blank declared value earns no exemption, though it is still written to the record.
    if (!Utils.isBlank(field.value)) exempt.add(key);
    record.put(key, field.value);
  }

  async doFetchOrClearList(view: ViewState, fetch: boolean): Promise<void> {
    const ids = Utils.splitByComma(view.forId);
    if (ids === null || ids.isEmpty()) return;
    if (!(await this.formActions().validateRegion(view))) return;
    // The view's toggles depend on the result: one list that doesn't end as asked leaves them
    // unapplied.
    if (await this.fetchOrClearLists(fetch, ids)) await this.formActions().toggleViews(view);
  }

  /** True when every list ends non-empty (fetching) or empty (clearing). */
  async fetchOrClearLists(fetch: boolean, ids: Iterable<string>): Promise<boolean> {
    const handler = featureOf<ArrayValueHandler>(this.renderer, 'arrayValueHandler');
    let result = true;
    for (const id of ids) {
      const view = viewOf(id, this.renderer);
      // Throws in the middle of the loop, so lists before this id stay filled or cleared and later
      // ones are untouched.
      if (view === null || !view.canArray()) throw new IllegalArgumentException(`Missing view or it can't IArray: ${shortText(id)}`);
      const component = view.getInputComponent() as unknown as IArray;
      if (fetch) await handler.setArrayAndValue(view, component, null, this.renderer.views);
      else await handler.clearArrayAndValue(view, component);
      // Fetching wants items and clearing wants none, so equality covers both: `true === true` or
      // `false === false`. Once false the result stays false, but the remaining lists are still
      // handled. No ids at all gives true.
      if (result) result = fetch === component.haveItems();
    }
    return result;
  }

  /** Each id is only cleared, only reset or only set: set wins over reset, reset over clear. */
  async doClearAndReset(view: ViewState): Promise<void> {
    const clearIds = (await view.getClear(this.renderer)) ?? new StringSet();
    const resetIds = (await view.getReset(this.renderer)) ?? new StringSet();
    const setKeys = [...(view.set?.keys() ?? [])];
    // With clear `a,b`, reset `b,c` and set `c`, clear shrinks to `a`, reset to `b`, and `c` is
    // only set. Without this a view would be written several times, each write able to trigger its
    // own reactions.
    Utils.removeAll(clearIds, [resetIds.toList(), setKeys]);
    Utils.removeAll(resetIds, [setKeys]);
    await this.doClear(clearIds);
    await this.doReset(resetIds);
    // Resolved only after the clearing and resetting, so whatever it reads from the form is
    // already in its new state.
    const resolved = await FormUtils.resolvePairs(view.set, this.renderer);
    // Strict, because the view's own set list names these ids: a missing one is logged as an error
    // and not just as a warning.
    if (resolved !== null) await this.doSet(resolved, true);
  }

  async doClear(ids: Iterable<string>): Promise<void> {
    // Unlike a reset, clearing isn't limited to input views.
    await this.assign(ids, false, async () => null);
  }

  /** Each input view takes its initial value. */
  async doReset(ids: Iterable<string>): Promise<void> {
    const handler = featureOf<ArrayValueHandler>(this.renderer, 'arrayValueHandler');
    // The initial value is worked out against the record fetched for the form, which may be null.
    await this.assign(ids, true, (view) => handler.getValue(view, true, this.renderer.data));
  }

  private async assign(ids: Iterable<string>, inputOnly: boolean, valueOf: (view: ViewState) => Promise<unknown>): Promise<void> {
    for (const id of ids) {
      const view = viewOf(id, this.renderer);
      // Unknown ids are skipped silently here, while `doSet` logs them.
      if (view === null || (inputOnly && !view.canInput())) continue;
      // An error message is removed only when `setValue` reports true, so a view whose value was
      // not taken keeps its message.
      if ((await view.setValue(await valueOf(view))) && !Utils.isBlank(view.errMsg?.msgId ?? null)) view.clearErrMsg();
    }
  }

  /** With `strict`, a missing view fails its key; a failing key is logged and the next one follows. */
  async doSet(values: TMap<unknown>, strict: boolean): Promise<void> {
    for (const [id, value] of values.entries()) {
      try {
        // Strict turns a missing view into an exception, which the catch below logs; otherwise
        // null comes back and only a warning is written.
        if (FormUtils.getViewChecked(id, strict, true, this.renderer) === null) {
          Logger.warn(`Ignoring value for missing view '${id}'`);
          continue;
        }
        // The check above has already found the view under this id, which is what the cast relies
        // on.
        const view = viewOf(id, this.renderer) as ViewState;
        if (await view.setValue(value)) view.clearErrMsg();
      } catch (error) {
        // Caught inside the loop so that one failing value doesn't keep the later ones from being
        // set.
        Logger.error(error, stackOf(error));
      }
    }
  }

  async doPrint(view: ViewState): Promise<void> {
    if (!view.immediate && !(await validatorOf(this.renderer).runAll(true))) {
      await toastMsg(this.renderer, VALIDATION_ERROR_MSG_ID, 'error');
      return;
    }
    await this.renderer.closePopup(view);
    // Fetched before the try because both a failed response without a description and an exception
    // use it.
    const unable = await this.text(UNABLE_PRINT_MSG_ID);
    try {
      const pairs = view.getParamsAsPairs();
      const printer = this.renderer.controller?.getDataPrinter() ?? null;
      // Thrown inside the try, so a host without a printer shows up as the general print failure
      // with this text in brackets.
      if (printer === null) throw new IllegalArgumentException('The form has no data printer.');
      const language = await this.getLanguage(pairs);
      Logger.debug(`Printing language: ${Utils.isBlank(language) ? 'unknown' : language}`);
      const response = await printer.print(pairs, language);
      // A null response has no description either and falls back to the general text.
      if (ServerResponse.isSuccessful(response)) await toastMsg(this.renderer, 'action.print.success', 'info');
      else await toastText(this.renderer, Utils.isBlank(response?.responseDesc ?? null) ? unable : (response?.responseDesc as string), 'error');
    } catch (error) {
      LogUtils.logAlert(`${unable} [${String(error)}]`, error, stackOf(error), null, this.renderer);
    }
  }

  async getLanguage(pairs: UniqueStringMap | null): Promise<string | null> {
    // The parameter is resolved against the form instead of being used as it stands; null means no
    // language was given.
    return FormUtils.resolveAsString(pairs?.get('language') ?? null, this.renderer);
  }

  async doAcceptReject(view: ViewState, accept: boolean): Promise<void> {
    const alert = alertOf(this.renderer);
    const rejectMode = this.renderer.checkMode([Mode.REJECT]);
    const pairs = view.getParamsAsPairs();
    let reason: RejectReason | null = null;
    if (!accept) {
      reason = await this.getReason(pairs, alert);
      let msgId: string | null = null;
      // Both checks apply only if the view's parameters ask for them, and a missing reason is
      // reported before missing rejected fields. The second check also needs REJECT mode.
      if (RejectReason.isMissing(reason) && this.flag('assertReason', pairs)) msgId = 'action.reject.reason.missing';
      else if (rejectMode && this.flag('assertNoneSelected', pairs) && (await this.getRejectedFields()).isEmpty()) {
        msgId = 'action.reject.none.selected';
      }
      if (msgId !== null) {
        await toastMsg(this.renderer, msgId, 'error');
        return;
      }
    }
    // Reached only after the checks, so a refused rejection leaves the popup open for the user to
    // complete.
    await this.renderer.closePopup(view);
    try {
      const action = this.renderer.controller?.getAcceptRejectAction() ?? null;
      // Thrown and caught in the same method, so a host without this action gets the usual failure
      // message.
      if (action === null) throw new UnsupportedOperationException();
      if (accept) await action.accept(this.renderer);
      else await action.reject(this.renderer, reason?.reason ?? null);
      await toastMsg(this.renderer, this.getAcceptRejectMsg(accept, true), 'info');
    } catch (error) {
      const text = await this.text(this.getAcceptRejectMsg(accept, false));
      LogUtils.logAlert(`${text} [${String(error)}]`, error, stackOf(error), alert, this.renderer);
    }
  }

  getAcceptRejectMsg(accept: boolean, success: boolean): string {
    // Gives one of four ids, for example `action.reject.failure`.
    return `action.${accept ? 'accept' : 'reject'}.${success ? 'success' : 'failure'}`;
  }

  /** The ids (field id, else view id) of the views whose review tick box says rejected. */
  async getRejectedFields(): Promise<StringSet> {
    const rejected = new StringSet();
    for (const view of this.renderer.getAllViewStates()) {
      if (!(await view.isRejectable(this.renderer)) || !ComponentKinds.isLabelled(view.component)) continue;
      const box = (view.component as unknown as RejectBoxHolder).rejectBox;
      // Compared with false explicitly: an undecided box holds null and must not count as
      // rejected.
      if (box?.kind !== 'triStateTickBox' || box.getVal() !== false) continue;
      // Input views are reported by field id, so the result can be matched with the form's data;
      // other views have just their own id.
      const key = view.canInput() ? view.getFieldId() : view.id;
      if (!Utils.isBlank(key)) rejected.add(key);
    }
    return rejected;
  }

  /** Null when the parameters name neither a reason nor a comment view. */
  async getReason(pairs: UniqueStringMap | null, alert: ToastAlert | null): Promise<RejectReason | null> {
    const reasonId = CString.convert(pairs?.get('reasonView') ?? null);
    const commentId = CString.convert(pairs?.get('commentView') ?? null);
    if (Utils.isBlank(reasonId) && Utils.isBlank(commentId)) return null;
    const reasonView = viewOf(reasonId, this.renderer);
    if (reasonView === null || !reasonView.canInput()) {
      const text = await this.text('action.reject.no.reason');
      if (alert !== null) await alert.toast(text, 'error');
      // An object with a null reason, unlike the plain null above, records that a reason was asked
      // for but could not be read.
      return new RejectReason(null);
    }
    const ids = [reasonId, commentId].filter((id): id is string => !Utils.isBlank(id));
    // The comment view is validated together with the reason, so an invalid comment also discards
    // the reason. The comment's own value isn't returned.
    const valid = await validatorOf(this.renderer).run(ids, true, false, true);
    return new RejectReason(valid ? reasonView.getValue() : null);
  }

  async doValidate(view: ViewState): Promise<void> {
    // Checks only the views in the validate list, unlike the full run before a save. On failure
    // the popup stays open and the toggles are not applied.
    if (!view.immediate && !(await validatorOf(this.renderer).run(await view.getValidate(this.renderer), false))) return;
    await this.renderer.closePopup(view);
    await this.formActions().toggleViews(view);
  }

  private flag(key: string, pairs: UniqueStringMap | null): boolean {
    // A parameter that is absent or converts to null counts as not set.
    return CBoolean.convert(pairs?.get(key) ?? null) ?? false;
  }

  private async text(msgId: string): Promise<string> {
    // Falls back to the id itself, so a message without a text still shows something.
    return (await this.renderer.get(msgId, null)) ?? msgId;
  }

  private formActions(): FormActions {
    // Looked up at each use and not kept in a field, so that a closed form fails with a clear
    // error instead of working on an old service.
    return featureOf<FormActions>(this.renderer, 'formActions');
  }
}
