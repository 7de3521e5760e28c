// The React views of the application's screen models, registered by loading them.
import './dialogs/dialog_views';
import './shell_pages';
import './login/login_pages';
import './password/password_pages';
import './settings/settings_page';
import './update/update_pages';
import './endpoint/end_point_config_page';
import './home/home_views';
import './dashboard/dashboard_views';
import './transaction/transaction_pages';
import './messaging/messaging_pages';
