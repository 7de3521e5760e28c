import type { RootTag } from '../../../structure/root_tag';
import { View } from '../../../structure/ui/view';
import type { RendererParams } from '../renderer/params/renderer_params';

function view(id: string, type: string, title: string | null, layout: View[]): View {
  const built = new View();
  built.setId(id);
  built.type = type;
  built.title = title;
  built.layout = layout;
  return built;
}

/** The page built in place of the form when the host asks for the raw view: one tab per document. */
export class RawPage {
  private constructor() {}

  static create(params: RendererParams): View[] {
    return [
      view('tabPanel', 'TABPANEL', null, [
        view('tab1', 'TAB', 'UI', RawPage.getLabel(params.getBaseUI())),
        view('tab2', 'TAB', 'Model', RawPage.getLabel(params.getModel())),
        view('tab3', 'TAB', 'I18n', RawPage.getLabel(params.getI18n())),
      ]),
    ];
  }

  /** The views that show a document: none. */
  static getLabel(_document: RootTag): View[] {
    return [];
  }
}
