/*
 * Supplies the route factories for the transaction history, details and edit screens and for the
 * inbox and its message details. Each factory builds a new view from the route's argument and
 * hands it a narrow set of services cut from the application context, so the views do not receive
 * the context itself. Control moves on by route: the history pushes the details or edit screen
 * with a local id, and the inbox pushes the message details.
 */
import { showToast } from '../../formscreen/alert/toasts';
import { DialogBuilder } from '../helpers/dialog_builder';
import { cleanupMessagingTmpImagesDir, messagingFiles } from '../helpers/path_utils';
import { getStdMsgByTxStatus, getTransactionStateResourceFormat } from '../helpers/ui_utils';
import type { InboxScreenContext } from '../providers/messaging_provider';
import type { AppContext } from '../root/app_context';
import type { RouteTable } from '../root/routes';
import { Services } from '../shell/service_keys';
import { MenuController } from './cms/menu_controller';
import { MessageDetailView } from './messaging/message_detail_view';
import { MessagingView, type InboxServices } from './messaging/messaging_view';
import { EditTransactionView } from './transaction/edit_transaction_view';
import { TransactionDetailsView } from './transaction/transaction_details_view';
import { TransactionHistoryView } from './transaction/transaction_history_view';
import type { TransactionScreenDialogs, TransactionScreenServices } from './transaction/transaction_screen_services';

/**
 * Picking from RouteTable keeps the argument types in step with it: a missing factory or one with
 * the wrong argument type fails to compile.
 */
type FollowingRoutes = Pick<RouteTable, '/transaction-history' | '/transaction-details' | '/edit-transaction' | '/messaging' | '/message-details'>;

function transactionServices(context: AppContext): TransactionScreenServices {
  return {
    database: context.locator.get(Services.AppDatabase),
    s: context.s,
    // A function rather than a value, so a view that stays open asks the session again at each
    // call; the database and the texts above are read once, when the view is built.
    currentUser: () => context.session.user,
    transactionType: (type) => MenuController.instance.getTransactionType(type),
    stateLabel: (state) => getTransactionStateResourceFormat(context.s, state),
    statusMessage: (status) => getStdMsgByTxStatus(context.s, status),
  };
}

function dialogs(context: AppContext): TransactionScreenDialogs {
  return {
    showLoadingIndicator: () => DialogBuilder.showLoadingIndicator(context),
    hideOpenDialog: () => DialogBuilder.hideOpenDialog(),
    showMessageBox: (title, message) => DialogBuilder.showMessageBox(context, title, message),
  };
}

/**
 * Takes the context first and returns the reader, so views can hold the reader and get the new
 * code after a language change.
 */
const languageCode = (context: AppContext) => (): string => context.providers.appLanguage.appLocal.languageCode;

function inboxServices(context: AppContext): InboxServices {
  const inboxContext: InboxScreenContext = {
    appConfig: context.appConfig,
    s: context.s,
    forceUserToLoginPage: (showMessage) => context.forceUserToLoginPage(showMessage),
    showSnackBar: (text, error) => showToast(text, error ? 'error' : 'info', null, null, context.router.navigator),
  };
  return {
    provider: context.providers.messagingProvider,
    context: inboxContext,
    storage: messagingFiles(),
    languageCode: languageCode(context),
    cleanupTmpImages: cleanupMessagingTmpImagesDir,
    // The route carries no message, so the choice has to reach the details screen through
    // something both share, as they do the messagingProvider.
    openDetails: () => void context.router.pushNamed('/message-details', null),
  };
}

/** The screens that follow the agent's registrations and messages. */
export function followingRoutes(context: AppContext): FollowingRoutes {
  // Services are gathered inside each factory, at navigation and not when the table is made;
  // opening a screen twice gives two separate views.
  return {
    '/transaction-history': (argument) => new TransactionHistoryView(argument, {
      ...transactionServices(context),
      provider: context.providers.transactionHistoryProvider,
      dialogs: dialogs(context),
      openDetails: (localId) => void context.router.pushNamed('/transaction-details', localId),
      openEdit: (localId) => void context.router.pushNamed('/edit-transaction', localId),
    }),
    '/transaction-details': (localId) => {
      const view = new TransactionDetailsView({ ...transactionServices(context), languageCode: languageCode(context) });
      // Not awaited, because the factory hands back the view at once; the view can therefore be
      // drawn before open has finished.
      void view.open(localId);
      return view;
    },
    '/edit-transaction': (localId) => {
      // The pop names no entry, so close is meant for the moment when this screen is on top; the
      // same navigator also carries dialogs.
      const view = new EditTransactionView({ ...transactionServices(context), dialogs: dialogs(context), close: () => context.router.navigator.pop() });
      void view.open(localId);
      return view;
    },
    '/messaging': () => new MessagingView(inboxServices(context)),
    '/message-details': () => new MessageDetailView(inboxServices(context)),
  };
}
