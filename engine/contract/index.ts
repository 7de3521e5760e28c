// The contracts that the engine declares for its hosts; the screen layer and the application implement them.
export type { ComponentKind, FComponent, FInputComponent, IValueBool, IValueString, LabelledComponent } from './component';
export type { DBBridge } from './db_bridge';
export type { FFormController } from './form_controller';
export type { IAction } from './i_action';
export type { IArrayProvider } from './i_array_provider';
export type { IConstraint } from './i_constraint';
export type { IGetValue } from './i_get_value';
export type { IRmi } from './i_rmi';
export type { ITableAction } from './i_table_action';
export type { FAlert, ToastAlert, ToastKind } from './alert';
