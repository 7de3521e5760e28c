/*
 * Turns a constant list of rows, each a message key with its English and its French text, into a
 * two-level lookup: first by key, then by language code. The row type demands all three strings,
 * so a message cannot be added in one language only, but their order is held by position alone,
 * and swapped texts would still compile. PexorFormController passes the result to AggregateBundle
 * as the external bundle at the end of onPrepareForms, in demo mode as well as for stored forms.
 * Keys are matched exactly, including their case, so a changed key no longer answers a request for
 * the old one.
 */
import type { BundleTable } from '../../../engine/bundle/custom_bundle';

/** Key, English text, French text. */
const MESSAGES: readonly (readonly [key: string, en: string, fr: string])[] = [
  ["business.module.authentication.login.shared.error", "The application has encountered an unknown error. Please try again later.", "L'application a rencontré une erreur inconnue. Veuillez réessayer plus tard."],
  ["business.shared.generate_report.data_unavailable", "No data.", "Pas de données."],
  ["business.shared.search.search_not_found", "No data.", "Pas de données."],
  ["business.shared.search_report.search_timeout", "Search timeout. Please try again.", "Délai de recherche. Veuillez réessayer."],
  ["business.module.authentication.login.portica.channel_blocked", "Associated supplier/distribution channel is blocked. Please contact administrator.", "Le fournisseur/canal de distribution associé est bloqué. Veuillez contacter l'administrateur."],
  ["business.module.authentication.login.portica.channel_inactive", "Associated supplier/distribution channel is inactive. Please contact administrator.", "Le fournisseur/canal de distribution associé est inactif. Veuillez contacter l'administrateur."],
  ["business.module.authentication.login.portica.not_authorized", "Access denied. User not authorized to access this module.", "Accès refusé. Utilisateur non autorisé à accéder à ce module."],
  ["business.module.authentication.login.portica.not_linked", "User account is not associated with supplier/distribution channel. Please contact administrator", "Le compte utilisateur n'est pas associé au fournisseur/canal de distribution. Veuillez contacter l'administrateur"],
  ["business.module.authentication.login.pexor.imei_not_matched", "Sorry, this device is not authorized to be used with this account. Please contact administrator.", "Désolé, cet appareil n'est pas autorisé à être utilisé avec ce compte. Veuillez contacter l'administrateur."],
  ["business.module.authentication.login.pexor.imei_not_paired", "Sorry, this device is not authorized to be used with Pexor. Please contact administrator.", "Désolé, cet appareil n'est pas autorisé à être utilisé avec Pexor. Veuillez contacter l'administrateur."],
  ["business.module.authentication.changepassword.password_mismatch", "Password does not match the confirmed password.", "Le mot de passe ne correspond pas au mot de passe confirmé."],
  ["technical.module.pexor.cant_access_barcode", "Invalid character(s) detected..Invalid character(s) detected. is not installed, please try again after installation.", "Caractère(s) invalide(s) détecté(s)..Caractère(s) invalide(s) détecté(s). n'est pas installé, veuillez réessayer après l'installation."],
  ["business.shared.search.invalid_from_to", "Invalid date range.", "Plage de dates non valide."],
  ["business.shared.upload.concurrent_session", "Operation failed. Multiple concurrent sessions.", "L'opération a échoué. Plusieurs sessions simultanées."],
  ["field.shared.reset", "Are you sure you want to reset this page?", "Voulez-vous vraiment réinitialiser cette page\u00a0?"],
  ["business.module.authentication.login.shared.user_blocked", "User account has been blocked, please contact administrator.", "Le compte utilisateur a été bloqué, veuillez contacter l'administrateur."],
  ["business.module.authentication.login.shared.user_inactive", "User account inactive, please contact administrator.", "Compte utilisateur inactif, veuillez contacter l'administrateur."],
  ["business.module.authentication.login.shared.user_not_exist", "Invalid username or password. Please try again.", "Nom d'utilisateur ou mot de passe invalide. Veuillez réessayer."],
  ["business.module.authentication.login.shared.wrong_password", "Invalid username or password. Please try again.", "Nom d'utilisateur ou mot de passe invalide. Veuillez réessayer."],
  ["business.module.authentication.login.shared.max_retry_exceeded", "Max number of password retries exceeded, please contact administrator.", "Nombre maximal de tentatives de mot de passe dépassé, veuillez contacter l'administrateur."],
  ["business.module.authentication.login.shared.concurrent_login", "Your user account is signed into multiple locations. Please click here to sign out of other location.", "Votre compte d'utilisateur est connecté à plusieurs emplacements. Veuillez cliquer ici pour vous déconnecter d'un autre emplacement."],
  ["field.shared.mandatory_field_empty", "Should not be empty.", "Ne doit pas être vide."],
  ["field.shared.information_in_page_can_not_be_processed", "Some information can not be processed. Please check again", "Certaines informations ne peuvent pas être traitées. Veuillez vérifier à nouveau"],
  ["field.shared.password.invalid_characters", "Password contain invalid characters.", "Le mot de passe contient des caractères invalides."],
  ["technical.shared.token.token_expired", "Security token expired. Please renew token.", "Le jeton de sécurité a expiré. Veuillez renouveler le jeton."],
  ["technical.shared.session.session_expired", "Session expired. Please login again.", "La session a expiré. Veuillez vous reconnecter."],
  ["field.shared.invalid_characters", "Invalid character(s) detected.", "Caractère(s) invalide(s) détecté(s)."],
  ["business.module.registration.checkstatus.shared.msisdn.occupied", "MSISDN(s) already in use. Please select different MSISDN.", "MSISDN(s) déjà utilisé(s). Veuillez sélectionner un autre MSISDN."],
  ["business.module.registration.checkstatus.shared", "MSISDN and ICCID do not match. Please try again.", "MSISDN et ICCID ne correspondent pas. Veuillez réessayer."],
  ["business.module.registration.checkstatus.shared.msisdn_not_exist", "MSISDN/ICCID not exist.", "MSISDN/ICCID n'existe pas."],
  ["business.module.registration.checkstatus.shared.msisdn_available", "MSISDN/ICCID is available.", "MSISDN/ICCID est disponible."],
  ["business.module.registration.checkstatus.shared.success", "This MSISDN has been sucessfully registered. Status: Success", "Ce MSISDN a été enregistré avec succès. Statut : Succès"],
  ["business.module.registration.checkstatus.shared.in_progress", "This MSISDN registration is currently in progress. Status: In progress", "Cet enregistrement MSISDN est actuellement en cours. Statut : En cours"],
  ["business.module.registration.checkstatus.shared.rejected", "This MSISDN has been rejected. Status: Rejected", "Ce MSISDN a été rejeté. Statut : Refusé"],
  ["business.module.registration.checkstatus.shared.msisdn_mismatch", "MSISDN and ICCID do not match. Please try again.", "MSISDN et ICCID ne correspondent pas. Veuillez réessayer."],
  ["business.module.registration.create.shared.msisdn_invalid_format", "Must start with 96475 and accept only 13 digits (0-9).", "Doit commencer par 96475 et n'accepter que 13 chiffres (0-9)."],
  ["business.module.registration.checkstatus.shared.msisdn_occupied", "MSISDN(s) already in use. Please select different MSISDN.", "MSISDN(s) déjà utilisé(s). Veuillez sélectionner un autre MSISDN."],
  ["business.module.registration.transaction.pexor.simultaneous_registration", "Registration aborted from simultaneous registration of the same MSISDN/ICCID.", "Enregistrement abandonné à partir de l'enregistrement simultané du même MSISDN/ICCID."],
  ["business.module.registration.transaction.pexor.max_retry_fail_exceed", "Registration aborted from max retry fail exceeded.", "L'enregistrement a été abandonné à partir du nombre maximal d'échecs de tentatives dépassé."],
  ["business.module.registration.transaction.pexor.duplicate_entry", "Registration aborted from duplicate MSISDN or ICCID.", "Enregistrement abandonné à partir d'un MSISDN ou d'un ICCID en double."],
  ["business.module.registration.transaction.Pexor.msisdn_mismatch", "MSISDN and ICCID do not match. Please try again.", "MSISDN et ICCID ne correspondent pas. Veuillez réessayer."],
  ["business.module.registration.transaction.pexor.msisdn_not_exist", "Registration aborted ", "Inscription annulée"],
  ["business.module.registration.create.shared.msisdn_occupied", "MSISDN(s) already in use. Please select different MSISDN.", "MSISDN(s) déjà utilisé(s). Veuillez sélectionner un autre MSISDN."],
  ["business.module.multiregistration.create.shared.too_short", "Need more than 3 digits.", "Besoin de plus de 3 chiffres."],
  ["business.module.multiregistration.create.shared.no_msisdn_selected", "Please select MSISDN.", "Veuillez sélectionner MSISDN."],
];

/**
 * The texts of the back end's message keys, which forms show for a refused
 * request; the form engine looks a key up under the upper-case language code.
 */
export function serverMessageBundle(): BundleTable {
  // Each row becomes one entry of the outer map, whose value is a small map with exactly the codes
  // EN and FR. For example, field.shared.mandatory_field_empty leads to a map where EN gives
  // "Should not be empty." and FR gives "Ne doit pas être vide."; any other code, or a lower-case
  // en, finds nothing at this level. If two rows had the same key, the later one would replace the
  // earlier one without an error. The maps are built anew on each call, so changing a returned
  // bundle touches neither MESSAGES nor the bundle of another call. Texts are passed on unchanged,
  // including the no-break space before a French question mark.
  return new Map(MESSAGES.map(([key, en, fr]) => [key, new Map([['EN', en], ['FR', fr]])]));
}
