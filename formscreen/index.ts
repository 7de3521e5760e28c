// Public classes of this layer are exported here as they are built.

// Platform ports, device helpers, SMS and background tasks
export { ScreenPorts, type ScreenPortChoice } from './screen_ports';
export { DeviceUtils, type AssetBundle, type DeviceUtilsHooks } from './util/device_utils';
export { Background } from './util/background';
export { FSmsSender } from './action/sms_sender';
export { FBgTask, type TaskProgress } from './action/bg_task';
// The screen layer of forms: the form screen controller and the component models.
// Their React views are exported from ./view.
export { ScreenStatics } from './screen_statics';
export { Navigator } from '../foundation/navigator/navigator';
export type { BackAction, Route, RouteKind, RouteOptions } from '../foundation/navigator/navigator';

// Component bases
export { FComponent, FClickComponent, FInputComponent } from './component/f_component';
export { FComponentState, FClickComponentState, FInputComponentState } from './component/f_component_state';
export type { InputStateOptions } from './component/f_component_state';
export { FComponentProperty } from './component/f_component_property';
export type { PropertyDefaults } from './component/f_component_property';
export { FocusNode } from './component/focus_node';
export { TextController } from './component/text_controller';
export { InputMask } from './component/input_mask';
export { LnF } from '../foundation/view/lnf';

// Widgets
export { FInputText, FInputArea, FPassword } from './widget/f_input_text';
export { FLabel, FMessage } from './widget/f_label';
export { FDateTimePicker, FTimePicker } from './widget/f_date_time_picker';
export { DateDialog } from './widget/date_dialog';
export type { DateDialogKind } from './widget/date_dialog';
export { FFilePicker } from './widget/f_file_picker';
export type { PickTarget, PickType } from './widget/f_file_picker';
export { FLabelledComponent } from './widget/f_labelled_component';
export { FLayout } from './widget/f_layout';
export { FLinearLayout } from './widget/f_linear_layout';
export { FGridLayout } from './widget/f_grid_layout';
export { FPopup } from './widget/f_popup';
export type { PopupLayout } from './widget/f_popup';
export { FButton, FSubmit } from './widget/f_button';
export { FSpacer } from './widget/f_spacer';
export { FVirtual } from './widget/f_virtual';
// Choice, table and display widgets
export { FTickBox, FTriStateTickBox } from './widget/f_tick_box';
export { FChoice, FOneChoice, FSingleChoice, FMultipleChoice } from './widget/f_choice';
export type { ChipsGrid } from './widget/f_choice';
export { FSelectOne } from './widget/f_select_one';
export { ChipsChoice, ChipsChoiceState } from './widget/chips_choice';
export type { ChipColor, ChipStyle, ChipsLayout, ChoiceChip, ChoiceItem, Insets } from './widget/chips_choice';
export { SearchableDropdown, DropdownDialog, NotGiven } from './widget/searchable_dropdown';
export type { DropdownSettings, MenuItem } from './widget/searchable_dropdown';
export { FTable, FColumn, FActionColumn, compareCells } from './widget/f_table';
export type { Row, SelectionMode } from './widget/f_table';
export { FChart, chartPage } from './widget/f_chart';
export type { ChartPageController } from './widget/f_chart';
export { FDocViewer } from './widget/f_doc_viewer';
export { FComponentFactory } from './factory/f_component_factory';
export { FOnClickAction, CLICK_DEBOUNCE_MS } from './action/f_on_click_action';

// Alerts and toasts
export { FAlert } from './alert/f_alert';
export { SnackbarNotifier } from '../foundation/navigator/snackbar';
export type { SnackbarModel, SnackbarStyle, SnackbarType } from '../foundation/navigator/snackbar';

// The form screen
export { FFormController, WexoFormsTask } from './controller/f_form_controller';
export { ControllerState, ExtrasMap, ScrollController, ToolbarActivity } from './controller/controller_state';
export { FFormLoader } from './controller/f_form_loader';
export { ActivityResults, RequestCode, RESULT_OK } from './controller/activity_results';
export type { ResultData, ResultHandler } from './controller/activity_results';
export { ProgressDialog, ProgressDialogModel } from './controller/progress_dialog';
export type { ProgressHolder } from './controller/progress_dialog';
export { builtInBundle, screenMessage } from './controller/built_in_bundle';

// Utilities
export { ViewUtils } from './util/view_utils';
export type { TextField } from './util/view_utils';
export type { IconRef } from '../foundation/view/icon';
export type { TextDirection } from '../foundation/view/direction';
export { FontUtils } from '../foundation/view/font_utils';
export type { TextStyle } from '../foundation/view/font_utils';
export { BitmapUtils } from './util/bitmap_utils';
export { Constants } from './util/constants';
export type { Gravity, KeyboardType } from './util/constants';

// The form's data side: device values and location, device functions, the data services and the registration writer
export { FValueResolver } from './data/f_value_resolver';
export { FLocator, type LocatorRequest } from './data/f_locator';
export { FELFunctions } from './data/f_el_functions';
export { FDataConsumer } from './data/f_data_consumer';
export { FRMI } from './data/f_rmi';
export { FDataProvider, BDataProvider } from './data/f_data_provider';
export { FDataPrinter } from './data/f_data_printer';
export { TxRegistrationDAO } from './data/tx_registration_dao';
export { SealedFiles } from './data/sealed_files';
export { setFormDataHandler, formDataHandler } from './data/form_data_handler';
export type { FormDataHandler, FormDataRow } from './data/form_data_handler';
// Companion apps: the loopback bridge, the launcher and intents; the native plugin wrappers
export { AppBridge, AppBridgeConfig } from './companion/app_bridge';
export { AppData, AppNotInstalled, AppLaunchFailure } from './companion/app_data';
export { AppLauncher } from './companion/app_launcher';
export { CompanionApps, type CompanionApp } from './companion/companion_apps';
export { CompanionPorts } from './companion/companion_ports';
export { IntentUtils, type ResultReceiver } from './companion/intent_utils';
export { Launcher, MethodCallParams } from './companion/launcher';
export { WsqDecoder, NFIQ, LibLoader } from './plugin/wsq_decoder';
export { BinarizedImageBean, MapQualityBean, MinutiaeBean, Minutia, NFIQBean } from './plugin/wsq_beans';
export { FaceDetector, type FaceRecord } from './plugin/face_detector';
// Screen-side capture constraints; fingerprint capture, document reading and barcodes
export { FConstraintFactory } from './validation/f_constraint_factory';
export { FCCompare } from './validation/f_c_compare';
export { FCFace } from './validation/f_c_face';
export { FCFile } from './validation/f_c_file';
export { FCFingerprint } from './validation/f_c_fingerprint';
export { FCImage } from './validation/f_c_image';
export { FBlurCheck } from './validation/f_blur_check';
export { FingerprintRequest, SCANNER_MODELS, TEMPLATE_VIEW_SUFFIX } from './capture/fingerprint_request';
export { OcrReading } from './capture/ocr_reading';
export { MrzData, MRZ_FIELDS, type MrzField } from './capture/mrz_data';
export { compressToTargetSize, shrinkJobs, TARGET_SIZE } from './capture/image_shrink';
export { FBarcode, INPUT_ACTIONS, type InputAction } from './widget/f_barcode';
export { FFingerprint } from './capture/f_fingerprint';
export { FOcr } from './capture/f_ocr';

// Image grabbers and their capture pages
export { FImageGrabber, newCapturePath, type GrabberButton, type ImageCropper } from './capture/f_image_grabber';
export { FCamera, FSignature, type CaptureRoad } from './capture/f_camera';
export { CameraActivity, type CameraPanel } from './capture/camera_activity';
export { PreviewActivity } from './capture/preview_activity';
export { SignatureActivity, SignaturePadController } from './capture/signature_activity';
export { CropActivity, CROP_PRESETS, type CropPreset } from './capture/crop_activity';
export { AndroidCameraView } from './capture/android_camera_view';
export { CameraView, CameraViewController, CameraException, Facing, Flash } from './plugin/camera_view';
