import type { JsonObject } from '../../engine/structure/json_object';

export type SystemUiOverlayStyle = 'dark' | 'light';

/**
 * The process's theme configuration: the decoded "themeData" object and the
 * two app-bar overlay styles, dark and light until the theme is built from it.
 */
export class PexorThemeDataConfig {
  appBarOverlayStyle: SystemUiOverlayStyle = 'dark';
  defaultAppBarOverlayStyle: SystemUiOverlayStyle = 'light';

  constructor(readonly themeData: JsonObject) {}
}
