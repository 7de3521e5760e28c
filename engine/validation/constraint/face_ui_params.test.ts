/*
 * Checks how the capture settings are read from the arguments of a field's constraints. The helper
 * builds a form with one field and a view that points to it by id; each case passes that view and
 * renderer to a reader and compares the flags, texts or numbers that come back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../../foundation/globals';
import { demoForm, fakeRenderer } from '../../structure/fixtures/fake_form';
import type { ViewState } from '../../ui/discrete/common/view_state';
import { FaceUIParams } from './face_ui_params';
import { ImageMatcherUIParams } from './image/image_matcher_ui_params';
import { SmartScanUIParams } from './image/smart_scan_ui_params';

afterEach(() => globals.reset());

/** A view bound to a field "pic" whose constraints carry the given arguments. */
function capture(constraints: { id: string; args: Record<string, string> }[]) {
  const form = demoForm({ model: (m) => m.fields.push({ id: 'pic', type: 'BINARY', constraints }) });
  const renderer = fakeRenderer({ form });
  // The cast lets a bare object stand for the view; it carries only an id and the field id, which
  // ties it to the field "pic".
  const view = { id: 'pic', getFieldId: () => 'pic' } as unknown as ViewState;
  return { view, renderer };
}

describe('capture settings of the media constraints', () => {
  // The expected flags stand in the order overlay, crop, background. In the second row "yes"
  // counts as true, so cropping switches background removal off although it was asked for. In the
  // third the missing type refuses the overlay, and background removal falls with it.
  it.each([
    [{ type: 'DETECTOR', overlay_mask: 'true', remove_background: 'true' }, [true, false, true]],
    [{ type: 'DETECTOR', overlay_mask: 'true', crop_image: 'yes', remove_background: 'true' }, [true, true, false]],
    [{ overlay_mask: 'true', remove_background: 'true' }, [false, false, false]],
    [{ type: 'ALIVENESS', crop_image: '1' }, [false, true, false]],
  ])('reads the face flags of %j', async (args, expected) => {
    const { view, renderer } = capture([{ id: 'FACE', args }]);
    const params = await FaceUIParams.get(view, renderer);
    expect([params.overlayMask, params.cropImage, params.removeBackground]).toEqual(expected);
  });

  it('gives no flags for a view without a face constraint', async () => {
    const { view, renderer } = capture([]);
    expect(await FaceUIParams.get(view, renderer)).toMatchObject({ overlayMask: false, cropImage: false, removeBackground: false });
  });

  it('reads the image-matching texts and the scan numbers, refusing a size that is no number', async () => {
    const { view, renderer } = capture([
      { id: 'IMAGEMATCHER', args: { 'app.mode': 'MATCH', 'aspect.ratio': '1.5' } },
      { id: 'SMARTSCAN', args: { width: '1200', 'margin.top': '10' } },
    ]);
    // An argument that was not given comes back as null, not as a default.
    expect(await ImageMatcherUIParams.get(view, renderer)).toMatchObject({ appMode: 'MATCH', pixelThreshold: null, aspectRatio: '1.5' });
    expect(await SmartScanUIParams.get(view, renderer)).toMatchObject({ width: 1200, height: null, marginTop: 10 });
    const bad = capture([{ id: 'SMARTSCAN', args: { height: 'tall' } }]);
    // The text "tall" must reject the promise; a null height would hide the wrong argument.
    await expect(SmartScanUIParams.get(bad.view, bad.renderer)).rejects.toThrow();
  });
});
