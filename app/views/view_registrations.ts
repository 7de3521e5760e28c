// The React views of the application's screen models up to the login, registered by loading them; those of
// the screens after it come with their code (`later_screens`).
import './dialogs/dialog_views';
import './shell_pages';
import './login/login_pages';
import './password/password_pages';
import './settings/settings_page';
import './update/update_pages';
import './endpoint/end_point_config_page';
