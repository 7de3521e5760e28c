export { EngineGlobals, globals } from './globals';
export type { Clock, RandomSource } from './globals';
export { EngineException } from './error/engine_exception';
export { IllegalArgumentException } from './error/illegal_argument_exception';
export { UnsupportedOperationException } from './error/unsupported_operation_exception';
export { ValueRequiredException } from './error/value_required_exception';
export { NoChangesException } from './error/no_changes_exception';
export { NoSuchFieldException } from './error/no_such_field_exception';
export { FileNotFoundException } from './error/file_not_found_exception';
export { CantCreateEntityException } from './error/dao/cant_create_entity_exception';

// Normalising maps, sets and ranges
export { MyMap } from './form/structure/my_map';
export { TMap } from './form/structure/t_map';
export { StringObjectMap } from './form/structure/string_object_map';
export { StringMap } from './form/structure/string_map';
export { OrderedMap } from './form/structure/ordered_map';
export { SensitiveOrderedMap } from './form/structure/sensitive_ordered_map';
export { UniqueStringMap } from './util/structure/unique_string_map';
export { UniqueNoBlankStringMap } from './util/structure/unique_no_blank_string_map';
export { StringSet } from './util/structure/string_set';
export { Range } from './util/bean/range/range';
export { IntRange } from './util/bean/range/int_range';
export { LongRange } from './util/bean/range/long_range';
export { FloatRange } from './util/bean/range/float_range';

// Logging and measuring
export { Logger } from './util/log/logger';
export type { LogFunction } from './util/log/logger';
export { LoggerStackTrace } from './util/log/logger_stack_trace';
export { StopWatch } from './util/stop_watch';
export { LogUtils } from './util/log_utils';
export type { FAlert, LogController, LogRenderer } from './util/log_utils';

// Map, bean and text-form helpers
export { MapUtils } from './util/map_utils';
export type { IndexedTag } from './util/map_utils';
export { BeanUtils } from './util/bean_utils';
export { ToStringUtils } from './form/util/to_string_utils';
export type { IReflect } from './form/bean/ireflect';

// Switches, defaults and the custom bundle
export { Config } from './config/config';
export { Defaults } from './config/defaults';
export { CustomBundle } from './bundle/custom_bundle';
export type { BundleTable } from './bundle/custom_bundle';

// General helpers: text, bytes, dates, files, Base64, UUID, captcha
export { Utils } from './util/utils';
export type { MapLike, MessageSource, MessageSourceHolder } from './util/utils';
export { DateUtils } from './util/date_utils';
export { DateFormat } from './util/date_format';
export { IOUtils } from './util/io_utils';
export { FileMetaUtils } from './util/file_meta_utils';
export { FileEntity } from './util/file_entity';
export type { FileEntityKind } from './util/file_entity';
export { Base64 } from './util/base64';
export { Uuid } from './util/uuid';
export { CaptchaUtils } from './util/captcha_utils';
export type { AndroidDeviceInfo, IosDeviceInfo, DeviceInfoSource } from './util/device_info';

// Enumerations and permissions
export { Enum } from './util/enum';
export type { EnumType } from './util/enum';
export { EnumUtils } from './util/enum_utils';
export { Code } from './enums/code';
export { FieldType } from './enums/field_type';
export { ViewType } from './enums/view_type';
export { ConstraintType } from './enums/constraint_type';
export { ValueType } from './enums/value_type';
export { Action } from './enums/action';
export { Mode } from './enums/mode';
export { Scope } from './enums/scope';
export { Platform } from './enums/platform';
export { ProcessorType } from './enums/processor_type';
export type { BoundProcessor } from './enums/processor_type';
export { SortMethod } from './enums/sort_method';
export type { SortableOption } from './enums/sort_method';
export { TableAction } from './enums/table_action';
export { TableModelType } from './enums/table_model_type';
export { Alignment } from './enums/alignment';
export { Orientation } from './enums/orientation';
export { Dir } from './enums/dir';
export { FontStyle } from './enums/font_style';
export { Permission } from './enums/permission';
export { Permissions } from './permission/permissions';
export type { PermittedView } from './permission/permissions';

// Converters, numbers, case and images
export { Converter } from './validation/converter';
export { ConversionError } from './validation/converter/conversion_error';
export { CBinary } from './validation/converter/c_binary';
export type { ByteList } from './validation/converter/c_binary';
export { CBoolean } from './validation/converter/c_boolean';
export { CByte } from './validation/converter/c_byte';
export { CCharacter } from './validation/converter/c_character';
export { CDate } from './validation/converter/c_date';
export { CDateTime } from './validation/converter/c_date_time';
export { CDecimal } from './validation/converter/c_decimal';
export { CFloat } from './validation/converter/c_float';
export { CLong } from './validation/converter/c_long';
export { CNumber } from './validation/converter/c_number';
export { CShort } from './validation/converter/c_short';
export { CString } from './validation/converter/c_string';
export { CTime } from './validation/converter/c_time';
export { Numbers } from './util/numbers';
export { CaseUtils } from './util/case_utils';
export { ImageDecoders, ImageUtils, RasterImage } from './util/image_utils';
export type { ImageDecoder } from './util/image_utils';

// Ciphers, digests and registration data packing
export { Algorithm } from './util/cipher/algorithm';
export { Cypher } from './util/cipher/cypher';
export { DES } from './util/cipher/des';
export { Hash } from './util/cipher/hash';
export { Cryptor } from './util/cipher/cryptor';
export type { PackableData } from './util/cipher/cryptor';
export { cipherSettings, configureCiphers, DEFAULT_CIPHER_SETTINGS } from './util/cipher/cipher_settings';
export type { AlgorithmName, CipherSettings } from './util/cipher/cipher_settings';
export type { CipherData } from './util/cipher/cipher_bytes';

// Form definition model
export { Form } from './structure/form';
export { RawForm } from './structure/raw_form';
export { FormCache } from './structure/form_cache';
export type { FormVersions } from './structure/form_cache';
export { RootTag } from './structure/root_tag';
export { IdTag } from './structure/id_tag';
export { RequiredIdTag } from './structure/required_id_tag';
export { OptionalIdTag } from './structure/optional_id_tag';
export { ArgsTag } from './structure/args_tag';
export { JsonFields } from './structure/json_object';
export type { JsonObject } from './structure/json_object';
export { Model } from './structure/model/model';
export { Field } from './structure/model/field';
export { Constraint } from './structure/model/constraint';
export { GlobalConstraint } from './structure/model/global_constraint';
export { Processor } from './structure/model/processor';
export { Script } from './structure/model/script';
export { I18n } from './structure/i18n/i18n';
export { Locale } from './structure/i18n/locale';
export { Message } from './structure/i18n/message';
export { MessageArray } from './structure/i18n/message_array';
export { Option } from './structure/i18n/option';
export { Language } from './structure/i18n/language';
export { Languages } from './structure/i18n/languages';
export { UI } from './structure/ui/ui';
export { View } from './structure/ui/view';
export { Popup } from './structure/ui/popup';
export { Page } from './structure/ui/page';
export { Method } from './structure/ui/method/method';
export type { RequestData } from './structure/ui/method/method';
export { Data } from './structure/ui/method/data';
export { Property } from './structure/ui/method/property';
export { ComplexType } from './structure/ui/method/complex_type';
export { Response } from './structure/ui/method/response';
export { ResponseTag } from './structure/ui/method/response_tag';
export { Success } from './structure/ui/method/success';
export { Failure } from './structure/ui/method/failure';
export { JsonReader } from './generator/reader/json_reader';
export type { JsonReadable } from './generator/reader/json_reader';
export { XmlReader } from './generator/reader/xml_reader';
export type { XmlMap, XmlValue, XmlTag } from './generator/reader/xml_reader';
export { FormUtils } from './ui/discrete/util/form_utils';
export type { FormContext } from './ui/discrete/util/form_utils';
export { FocusUtils } from './ui/discrete/util/focus_utils';
export { FormServices } from './ui/discrete/util/form_services';
export type { FormServiceTable } from './ui/discrete/util/form_services';
export { KeyValuePair } from './ui/discrete/data/key_value_pair';
export type { IIdentify } from './ui/discrete/data/i_identify';
