/*
 * Checks which text a marked view shows, where it appears and what the view's error record holds
 * afterwards. Each case builds a one-view form from a shared message table and calls `ErrorMarker`
 * directly, while a replaced `Logger.warn` collects the warnings to compare.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../foundation/globals';
import { Logger } from '../../foundation/log/logger';
import { ErrorMarker } from './error_marker';
import { validatorForm } from './fixtures/validator_form';

let warnings: unknown[];

beforeEach(() => {
  globals.reset();
  warnings = [];
  Logger.warn = (message) => void warnings.push(message);
});

/**
 * An id mapped to null has no text at all, unlike an id that is absent here, which comes back as
 * its own text.
 */
const messages = { 'e.id': 'Broken {0}', 'blank.text': null };

describe('ErrorMarker', () => {
  it('shows the text inline and records the ids, the i18n id first', async () => {
    const { renderer, views, labels } = validatorForm([{ id: 'a' }], [{ id: 'a', labelled: true }], { messages });
    // `mark` passes ' e.id ' on untrimmed, so the look-up and the record must both ignore the
    // blanks.
    expect(await ErrorMarker.mark(views.a, renderer, ' e.id ', 'other.id', ['x'])).toBe(false);
    expect([labels.a.errorText, views.a.errMsg?.msgId, views.a.errMsg?.args, views.a.hasError()]).toEqual(['Broken x', 'e.id', ['x'], true]);
    // `clear` passes a null bundle id, which `mark` takes as valid, hence the answer true.
    expect(await ErrorMarker.clear(views.a)).toBe(true);
    expect([labels.a.errorText, views.a.errMsg?.msgId, views.a.hasError()]).toEqual([null, null, false]);
  });

  it('records the bundle id without an i18n id, and shows an unknown id as itself', async () => {
    const { renderer, views, inputs } = validatorForm([{ id: 'a' }], [{ id: 'a' }], { messages });
    await ErrorMarker.mark(views.a, renderer, null, 'no.text.anywhere');
    expect([inputs.a.errorText, views.a.errMsg?.msgId]).toEqual(['no.text.anywhere', 'no.text.anywhere']);
  });

  it('shows ??? and records nothing when the look-up gives no text', async () => {
    const { renderer, views, inputs } = validatorForm([{ id: 'a' }], [{ id: 'a' }], { messages });
    expect(await ErrorMarker.mark(views.a, renderer, null, 'blank.text')).toBe(false);
    expect([inputs.a.errorText, views.a.errMsg?.msgId, views.a.hasError()]).toEqual(['???', null, false]);
    expect(warnings).toEqual(["Undefined message where i18nMsgId is 'null' and bundleMsgId is 'blank.text'"]);
  });

  it('toasts the error of a view that shows errors as toasts, and leaves its component alone', async () => {
    const { renderer, views, inputs } = validatorForm([{ id: 'a' }], [{ id: 'a', init: { toastError: true } }], { messages });
    await ErrorMarker.mark(views.a, renderer, 'e.id', 'x', ['now']);
    // This second call means valid: it adds no toast and returns before touching the component, so
    // 'old error' stays.
    await ErrorMarker.mark(views.a, renderer, null, null);
    expect([renderer.alerts, inputs.a.errorText]).toEqual([['Broken now'], 'old error']);
  });
});
