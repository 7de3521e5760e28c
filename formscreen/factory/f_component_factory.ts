/*
 * Turns the engine's requests for views into this layer's widget and capture objects, one method
 * for each kind of view. The engine sees most results only as the general Component type, so the
 * concrete classes are chosen here alone. Arguments are passed on unchecked, and the class keeps
 * no state of its own; only the label consults the inherited controller, for the locale.
 */
import type { Component } from '../../engine/contract/component_capabilities';
import type { Orientation } from '../../engine/enums/orientation';
import { ComponentFactory } from '../../engine/ui/discrete/component/component_factory';
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import { FBarcode } from '../widget/f_barcode';
import { FCamera, FSignature } from '../capture/f_camera';
import { FFingerprint } from '../capture/f_fingerprint';
import { FOcr } from '../capture/f_ocr';
import { FButton, FSubmit } from '../widget/f_button';
import { FChart } from '../widget/f_chart';
import { FMultipleChoice, FSingleChoice } from '../widget/f_choice';
import { FDocViewer } from '../widget/f_doc_viewer';
import { FSelectOne } from '../widget/f_select_one';
import { FActionColumn, FColumn, FTable } from '../widget/f_table';
import { FTickBox, FTriStateTickBox } from '../widget/f_tick_box';
import { FDateTimePicker, FTimePicker } from '../widget/f_date_time_picker';
import { FFilePicker } from '../widget/f_file_picker';
import { FGridLayout } from '../widget/f_grid_layout';
import { FInputArea, FInputText, FPassword } from '../widget/f_input_text';
import { FLabel, FMessage } from '../widget/f_label';
import { FLabelledComponent } from '../widget/f_labelled_component';
import { FLinearLayout } from '../widget/f_linear_layout';
import { FPopup } from '../widget/f_popup';
import { FSpacer } from '../widget/f_spacer';
import { FVirtual } from '../widget/f_virtual';

/** The screen's component for each view type the engine asks for. */
export class FComponentFactory extends ComponentFactory {
  linearLayout(orientation: Orientation): Component {
    const layout = new FLinearLayout();
    // The constructor takes no orientation, so it is set before the layout is handed out.
    layout.setOrientation(orientation);
    return layout;
  }

  gridLayout(): Component {
    return new FGridLayout();
  }

  spacer(): Component {
    return new FSpacer();
  }

  button(): Component {
    return new FButton();
  }

  submit(): Component {
    return new FSubmit();
  }

  /** The star stands where the form's locale wants it: before the text in left-to-right locales unless it says otherwise. */
  label(): Component {
    // The star goes in front when there is no locale or the locale leaves the setting open. A
    // stored false is kept, because ?? replaces only null and undefined; with || it would turn
    // into true.
    return FLabel.prefixStar(FormUtils.getLocale(this.controller)?.getPrefixStar() ?? true);
  }

  message(): Component {
    return new FMessage();
  }

  inputText(): Component {
    // Plain text input is made through a static method, unlike the input area and the password,
    // which have classes of their own.
    return FInputText.full(1, true, false);
  }

  inputArea(): Component {
    return new FInputArea();
  }

  password(): Component {
    return new FPassword();
  }

  virtual(): Component {
    return new FVirtual();
  }

  datePicker(manualInput: boolean): Component {
    return new FDateTimePicker(manualInput);
  }

  timePicker(manualInput: boolean): Component {
    return new FTimePicker(manualInput);
  }

  filePicker(): Component {
    return new FFilePicker();
  }

  barcode(manualInput: boolean): Component {
    return new FBarcode(manualInput);
  }

  /**
   * The reject box and the label may be null, but the component may not. The return type is the
   * concrete wrapper, so callers can reach its members without a cast.
   */
  labelledComponent(rejectBox: Component | null, label: Component | null, component: Component, toastError: boolean): FLabelledComponent {
    return new FLabelledComponent(rejectBox, label, component, toastError);
  }

  popup(title: string, closeable: boolean): Component {
    return new FPopup(title, closeable);
  }

  table(): Component {
    return new FTable();
  }

  column(): Component {
    return new FColumn();
  }

  actionColumn(): Component {
    return new FActionColumn();
  }

  /**
   * A null address is allowed and left to the viewer to handle.
   */
  docViewer(address: string | null): Component {
    return new FDocViewer(address);
  }

  /**
   * The model's type is unknown and nothing is checked here, so the chart has to interpret it.
   */
  chart(model: unknown): Component {
    return new FChart(model);
  }

  tickBox(): Component {
    return new FTickBox();
  }

  triStateTickBox(reject: boolean): Component {
    return new FTriStateTickBox(reject);
  }

  singleChoice(): Component {
    return new FSingleChoice();
  }

  multipleChoice(): Component {
    return new FMultipleChoice();
  }

  selectOne(searchable: boolean): Component {
    return new FSelectOne(searchable);
  }

  /**
   * In the capture methods null is a third state beside true and false. It is forwarded as it is,
   * so the component can tell an unset flag from a false one.
   */
  fingerprint(capture: boolean | null, upload: boolean | null): Component {
    return new FFingerprint(capture, upload);
  }

  camera(capture: boolean | null, upload: boolean | null, rotate: boolean | null): Component {
    return new FCamera(capture, upload, rotate);
  }

  /**
   * The flags have the same order as for the camera. They share one type, so swapped arguments
   * would compile unnoticed.
   */
  signature(capture: boolean | null, upload: boolean | null, rotate: boolean | null): Component {
    return new FSignature(capture, upload, rotate);
  }

  /**
   * There is no capture flag here, so upload comes first, unlike in the camera and signature
   * methods.
   */
  ocr(upload: boolean | null, rotate: boolean | null): Component {
    return new FOcr(upload, rotate);
  }
}
