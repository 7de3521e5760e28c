/*
 * Holds the screen layer's texts as table rows and serves them in two ways. For the engine, the
 * rows become a nested map from message id to language to text, which the engine's own message
 * lookup can then search. For the screens, a text is asked of the engine first and taken from the
 * English column only when that gives nothing usable; an id without a row comes back as itself, so
 * a caller is handed a string in each case. Placeholders such as {0} stay in the rows and are
 * filled only when a message is fetched with its arguments.
 */
import type { BundleTable } from '../../engine/bundle/custom_bundle';
import { Messages } from '../../engine/ui/discrete/renderer/messages';
import { Utils } from '../../engine/util/utils';

/** The screen layer's own texts by message id: English, French and, where given, Arabic. */
const TEXTS: ReadonlyArray<readonly [id: string, en: string, fr: string, ar?: string]> = [
  ['yes', 'Yes', 'Oui'],
  ['no', 'No', 'Non'],
  ['ok', 'OK', "D'ACCORD"],
  ['wait.please', 'Please wait...', "S'il vous plaît, attendez..."],
  ['fileupload.file.missing', 'Selected file no longer exists!', "Le fichier sélectionné n'existe plus!"],
  ['camera.usb.preparation', 'Preparing USB storage', 'Préparation du stockage USB'],
  ['camera.sdcard.missing', 'Please insert an SD card before using the camera', "Veuillez insérer une carte SD avant d'utiliser la caméra"],
  ['camera.sdcard.error', 'Fail to access SD card.', "Impossible d'accéder à la carte SD."],
  ['camera.sdcard.full', 'Your SD card is full.', 'Votre carte SD est pleine.'],
  ['camera.error', 'Camera error', 'Erreur de caméra'],
  ['camera.save.error', 'Unable to save picture. Please try again!', "Impossible d'enregistrer l'image. Veuillez réessayer!"],
  ['camera.connection.error', 'Cannot connect to camera.', "Impossible de se connecter à l'appareil photo."],
  ['camera.tap.focus', 'Tap on the screen to focus', "Appuyez sur l'écran pour faire la mise au point"],
  ['aliveness.no.face.found', 'No face found', 'No face found [fr]'],
  ['preview.bitmap.error', 'Unable to load the picture, perhaps the file has gone missing.', "Impossible de charger l'image, peut-être que le fichier a disparu."],
  ['signature.capture.message', 'Please sign on the signature pad.', 'Veuillez signer sur la tablette de signature.'],
  ['signature.missing', 'Signature is missing.', 'La signature est manquante.'],
  ['signature.save.error', 'Unable to save signature. Please try again!', "Impossible d'enregistrer la signature. Veuillez réessayer!"],
  ['barcode.install', 'Install Barcode Scanner?', 'Installer le lecteur de code-barres?'],
  ['barcode.missing', 'This application requires Barcode Scanner. Would you like to install it?', "Cette application nécessite un scanner de code-barres. Souhaitez-vous l'installer ?"],
  ['barcode.success', "Successfully captured barcode of type '{0}'", "Code-barres de type '{0}' capturé avec succès"],
  ['ocr.image.missing', "Couldn't capture the OCR image, please try again.", "Impossible de capturer l'image OCR, veuillez réessayer."],
  ['ocr.data.captured', 'Data captured: {0}', 'Données capturées: {0}'],
  ['fingerprint.capture.failure', 'Could not capture fingerprint, please try again.', "Impossible de capturer l'empreinte digitale, veuillez réessayer."],
  ['workflow.exit', 'Exit workflow', 'Quitter le workflow'],
  ['workflow.exit.confirm', 'Do you wish to exit this workflow?', 'Souhaitez-vous quitter ce workflow?'],
  ['workflow.internal.error', 'An internal error occurred and hence workflow needs to close. Please try again.', "Une erreur interne s'est produite et le workflow doit donc être fermé. Veuillez réessayer."],
  ['data.consumer.usb.connected', 'Please unplug the USB cable before processing.', 'Veuillez débrancher le câble USB avant le traitement.'],
  ['save.file.unreadable', "The captured file of '{0}' is empty or cannot be read. Capture it again, then save.",
    "Le fichier capturé de « {0} » est vide ou illisible. Capturez-le à nouveau, puis enregistrez."],
  ['doc.viewer.file.missing', 'File is missing: {0}', 'Fichier manquant: {0}'],
  ['doc.viewer.not.configured', 'No document viewer is configured, so this document cannot be shown.', "Aucune visionneuse de documents n'est configurée : ce document ne peut pas être affiché."],
  ['external.app.file.missing', 'App required file is missing: {0}', 'App required file is missing [fr]: {0}'],
  ['external.app.not.installed', "{0} app isn't installed.", "L'application {0} n'est pas installée."],
  ['external.app.launch.failure', "Couldn't launch {0} app.", "Couldn't launch {0} app. [fr]"],
  ['external.app.missing.params', 'Parameters not provided for {0} app.', "Paramètres non fournis pour l'application {0}."],
  ['external.app.error', "Error occurred in {0} app: '{1}'", "Une erreur s'est produite dans l'application {0} : '{1}'"],
  ['external.app.no.response', 'No result received from {0} app.', "Aucun résultat reçu de l'application {0}."],
  // The names that the capture pages' icon buttons are read out by.
  ['capture.button.take', 'take', 'prendre', 'التقاط'],
  ['capture.button.draw', 'draw', 'dessiner', 'رسم'],
  ['capture.button.upload', 'upload', 'téléverser', 'تحميل'],
  ['capture.button.cropRotate', 'crop and rotate', 'recadrer et pivoter', 'قص وتدوير'],
  ['capture.button.clear', 'clear', 'effacer', 'مسح'],
  ['capture.button.preview', 'preview', 'aperçu', 'معاينة'],
  ['capture.button.back', 'back', 'retour', 'رجوع'],
  ['capture.button.shutter', 'take picture', 'prendre une photo', 'التقاط صورة'],
  ['capture.button.save', 'save', 'enregistrer', 'حفظ'],
  ['capture.button.undo', 'undo', 'annuler', 'تراجع'],
  ['capture.button.redo', 'redo', 'rétablir', 'إعادة'],
  ['capture.button.done', 'done', 'terminé', 'تم'],
  ['capture.button.rotateLeft', 'rotate left', 'pivoter à gauche', 'تدوير لليسار'],
  ['capture.button.rotateRight', 'rotate right', 'pivoter à droite', 'تدوير لليمين'],
  ['capture.button.flash', 'flash', 'flash', 'الفلاش'],
  ['capture.button.exposure', 'exposure', 'exposition', 'التعريض'],
  ['capture.button.focus', 'focus', 'mise au point', 'التركيز'],
  ['capture.button.orientationLock', 'orientation lock', "verrouiller l'orientation", 'قفل الاتجاه'],
  ['capture.button.switchCamera', 'switch camera', 'changer de caméra', 'تبديل الكاميرا'],
];

/** The table that the form screen installs into the engine at every form start. */
export function builtInBundle(): BundleTable {
  // A row without Arabic gets no AR entry at all rather than an undefined one: "yes" maps to EN
  // "Yes" and FR "Oui", while "capture.button.save" has three languages. The maps are built anew
  // on each call, so a change to one returned table reaches neither TEXTS nor a later table. Ids
  // must be unique: with a duplicate, the later row would win in this map, but englishScreenText
  // would still return the earlier one.
  return new Map(TEXTS.map(([id, en, fr, ar]) => [id, new Map([['EN', en], ['FR', fr], ...(ar === undefined ? [] : [['AR', ar] as const])])]));
}

/** A screen text in English, the built-in text itself, for a view to show until its lookup in the form's language answers. */
export function englishScreenText(id: string): string {
  // Answers at once, without awaiting the engine, which is what lets a view use it while drawing.
  // An id without a row is returned unchanged, so "card.data.missing" gives "card.data.missing".
  // Placeholders are left as they stand: "ocr.data.captured" gives "Data captured: {0}", and a
  // caller with arguments needs screenMessage instead.
  return TEXTS.find(([key]) => key === id)?.[1] ?? id;
}

/** A screen text in the open form's language, else the built-in English one (no form is open, or its language has none). */
export async function screenMessage(id: string, args: readonly unknown[] | null = null): Promise<string> {
  // The engine is asked before the table, so an id that has no row here, such as the smart-card
  // errors, still gets its proper text when the engine knows it. The arguments go along for the
  // placeholders.
  const text = await Messages.get(id, args);
  // A blank text counts as missing; otherwise an empty translation would leave a popup or label
  // with nothing to read.
  if (text !== null && !Utils.isBlank(text)) return text;
  const english = englishScreenText(id);
  // The fallback has to fill the placeholders itself, since the engine's formatting gave no text:
  // "File is missing: {0}" with ["a.pdf"] becomes "File is missing: a.pdf". If formatting yields
  // null, the unfilled English text is still better than none.
  return Utils.format(english, args) ?? english;
}
