// The React views of the application's screen models, registered by loading them.
import './dialogs/dialog_views';
import './shell_pages';
