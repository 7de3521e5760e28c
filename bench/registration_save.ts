// One save of a form with three 1 MB files, from the data consumer to the
// commit (encryption included), against the same encryption and the same
// inserts run directly. Free of any runtime: the Node benchmark and the
// browser page run it over their own file store and database.
import { AppDatabase } from '../app/services/database/app_database';
import {
  PexorSmssCompanion, TransactionDatasCompanion, TransactionRegistrationsCompanion,
} from '../app/services/database/tables/registration_tables';
import { CMSFormDataHandler } from '../app/views/cms/cms_form_data_handler';
import { StringObjectMap } from '../engine/form/structure/string_object_map';
import { globals } from '../foundation/globals';
import type { Method } from '../engine/structure/ui/method/method';
import type { RemoteCall } from '../engine/ui/discrete/action/handler/rmi/rmi_host';
import { setUpEngine } from '../engine/ui/discrete/renderer/engine_setup';
import { Algorithm } from '../engine/util/cipher/algorithm';
import { Cypher } from '../engine/util/cipher/cypher';
import { IOUtils } from '../engine/util/io_utils';
import { Logger } from '../foundation/log/logger';
import { FAlert } from '../formscreen/alert/f_alert';
import { FFormController } from '../formscreen/controller/f_form_controller';
import { FFormLoader } from '../formscreen/controller/f_form_loader';
import { setFormDataHandler } from '../formscreen/data/form_data_handler';
import { DeviceUtils, type AssetBundle } from '../formscreen/util/device_utils';
import { ScreenPorts } from '../formscreen/screen_ports';
import { ScreenStatics } from '../formscreen/screen_statics';
import { MemoryDeviceFacts } from '../platform/device/index';
import { ScriptedFilePicker } from '../platform/file_picker/memory';
import type { FileStore } from '../platform/files/index';
import { positionAt, ScriptedLocation } from '../platform/location/index';
import type { SqlDriver } from '../platform/sql/index';
import { median } from './measure';

/**
 * The position of a name fixes the rest: index 0 becomes the field photo0 with seed 3, index 2
 * becomes photo2 with seed 5.
 */
const FILE_NAMES = ['front.jpg', 'back.jpg', 'face.jpg'];
const FILE_SIZE = 1024 * 1024;
/**
 * Kept as text because it goes into the asset path; the documents and the peer's row carry the
 * same id as the number 950.
 */
const FORM_ID = '950';
/**
 * The keys produce the model's fields, the layout and the saved data, so a new entry reaches all
 * three. The peer's registration row also reads msisdn, iccid and billingType by name, so those
 * three must stay.
 */
const TEXT_FIELDS = { firstName: 'Ali', lastName: 'Hassan', msisdn: '9647512345678', iccid: '89964000000000000019', billingType: 'PREPAID' };

/**
 * The keys are what loadString has left of an asset key once the folder and the .json ending are
 * removed.
 */
const DOCUMENTS: Record<string, unknown> = {
  'form.model': { id: 950, version: 1, fields: Object.keys(TEXT_FIELDS).map((id) => ({ id, type: 'STRING' })) },
  'form.wf.ui': { id: 950, version: 1, title: 'form.title', layout: Object.keys(TEXT_FIELDS).map((id) => ({ id, type: 'INPUTTEXT' })) },
  'form.i18n': {
    id: 950, version: 1, defaultLocale: 'EN', locales: [{ id: 'EN', dir: 'LTR' }],
    messages: [{ id: 'form.title', value: { EN: 'Benchmark' } }],
  },
};

/** The form host of the benchmark: the form from its inline documents, nothing remote. */
class BenchController extends FFormController {
  /**
   * The folder is handed on as the intent's tempPath. It is the parent of the bench folder that
   * holds the three files.
   */
  constructor(private readonly captures: string) {
    super();
  }

  sessionOK(): boolean {
    return true;
  }

  /**
   * The form comes from the assets, which benchAssets answers from memory, so the database holds
   * no form for this run.
   */
  async onPrepareForms(): Promise<void> {
    ScreenStatics.databaseForms = false;
    FFormLoader.assignFromAssets(FORM_ID);
  }

  getIntent(): Map<string, unknown> {
    return new Map<string, unknown>([['language', 'EN'], ['user_id', 7], ['reg_type', 26], ['tempPath', this.captures]]);
  }

  async loadFormJson(): Promise<void> {}
  async _toHome(): Promise<void> {}

  /**
   * Throwing makes an unexpected remote call fail the run instead of slipping network time into a
   * sample.
   */
  getRMI(_method: Method): RemoteCall {
    throw new Error('No remote calls in the benchmark.');
  }

  alertSecurityExpired(): void {}
  log(): void {}
}

/** The form's three documents as the asset bundle of a device gives them ("assets/form/<id>/<name>.json"). */
const benchAssets: AssetBundle = {
  load: async () => null,
  // For example, "assets/form/950/form.model.json" becomes "form.model". A key outside the three
  // documents gives null, and a known one is serialized again on each load.
  loadString: async (key) => {
    const document = DOCUMENTS[key.replace(`assets/form/${FORM_ID}/`, '').replace('.json', '')];
    return document === undefined ? null : JSON.stringify(document);
  },
};

/**
 * The same seed gives the same bytes on every run and in both runtimes. The shifted term moves the
 * pattern on every 256 bytes: with seed 3, byte 0 is 0 and byte 256 is (768 + 1) & 0xff = 1.
 */
const plaintext = (seed: number): Uint8Array => Uint8Array.from({ length: FILE_SIZE }, (_, i) => (i * seed + (i >> 8)) & 0xff);

export interface SaveTimes {
  /** Median milliseconds of the form's save. */
  readonly ours: number;
  /** Median milliseconds of the same encryption and inserts run directly. */
  readonly peer: number;
}

/**
 * Times `runs` saves of each kind, alternating, after a warm-up; the files are
 * written afresh before every save, untimed. `documents` is the store's folder
 * for the captures.
 */
export async function timeSaves(store: FileStore, driver: SqlDriver, documents: string, runs: number): Promise<SaveTimes> {
  const folder = `${documents}/captures/bench`;
  const files = FILE_NAMES.map((name) => `${folder}/${name}`);
  // These resets come before the store, ports, assets and form handler are installed, so the setup
  // below starts from reset shared state.
  globals.reset();
  ScreenStatics.reset();
  // Only these three levels are silenced, so console work does not count in the samples;
  // Logger.error keeps its own method.
  for (const level of ['debug', 'info', 'warn'] as const) Logger[level] = () => undefined;
  IOUtils.store = store;
  setUpEngine({ alert: () => FAlert.instance });
  const location = new ScriptedLocation();
  // The same coordinates stand in infoData, which the peer writes to its registration row.
  location.current = positionAt(33.3, 44.4, Date.now());
  ScreenPorts.use({
    device: new MemoryDeviceFacts({ imei: '356938035643809', directories: { documents } }),
    filePicker: new ScriptedFilePicker(),
    location,
  });
  DeviceUtils.hook({ assets: benchAssets });
  const database = new AppDatabase(driver);
  setFormDataHandler(new CMSFormDataHandler(database));

  ScreenStatics.navigator.push('page', {});
  const controller = new BenchController(`${documents}/captures`);
  // The order matters: the controller is opened on the navigator that just received a page, then
  // built, and its creation is awaited before a save asks it for a data consumer.
  controller.open(ScreenStatics.navigator);
  await controller.build(controller.getContext());
  await controller.creation;

  store.makeDirectories(folder);
  // The plaintext stays in memory because the peer encrypts each file in place; writeFiles
  // restores it from here without generating it again.
  const originals = files.map((_, index) => plaintext(index + 3));
  const writeFiles = async () => {
    files.forEach((path, index) => store.write(path, originals[index]));
    // Not every store has a flush, hence the optional call. Waiting here keeps pending plaintext
    // writes out of the timed part that follows.
    await store.flush?.();
  };
  // A file field holds its path as an array of character codes, so "/a" would be [47, 97]. The
  // peer relies on this: an array marks a file, anything else is text.
  const data = StringObjectMap.fromMap(new Map<string, unknown>([
    ...Object.entries(TEXT_FIELDS),
    ...files.map((path, index) => [`photo${index}`, Array.from(path, (char) => char.charCodeAt(0))] as [string, unknown]),
  ]));
  const infoData = JSON.stringify({ imei: '356938035643809', latitude: 33.3, longitude: 44.4 });

  const ours = async () => {
    // Each save is a new registration: a transaction id is saved once.
    controller.initConfig();
    // A missing response fails here just like a code other than 200, so a failed save cannot pass
    // as a fast one.
    const response = await controller.getDataConsumer().consume(data);
    if (response?.responseCode !== 200) throw new Error('The save failed.');
  };
  const peer = async () => {
    const cypher = Cypher.full(Algorithm.AES256);
    // Each file is read, encrypted and written back to its own path. The cast relies on writeFiles
    // having put the file there first.
    for (const path of files) IOUtils.writeFile(cypher.encrypt(IOUtils.readFile(path) as Uint8Array), path);
    await store.flush?.();
    const now = new Date();
    // One transaction covers ten inserts: the registration, eight data rows (five texts and three
    // files) and the SMS row. The registration goes first because its id links the others.
    await database.transaction(async (db) => {
      const regId = await db.transactionRegistrationDao.insertTxData(new TransactionRegistrationsCompanion({
        transactionId: 'PEER', createdOn: now, completedOn: now, modifiedOn: now, retries: 0, state: 5, stateInfo: 'WAITING_TO_SEND',
        primaryMsisdn: null, primaryTransactionId: null, msisdn: TEXT_FIELDS.msisdn, iccid: TEXT_FIELDS.iccid,
        billingType: TEXT_FIELDS.billingType, group: 'PEER', imei: '356938035643809', securityToken: null, isOffline: 0,
        registrationType: 26, formId: 950, cmsFormVersion: '1.1.1', pexorInfoData: infoData, userId: 7, nextAttempt: '1',
        refTxDataId: null,
      }));
      for (const [field, value] of data) {
        const isFile = Array.isArray(value);
        // Turns the character codes back into the path, so the row stores the path and not the
        // file's content.
        const text = isFile ? String.fromCharCode(...(value as number[])) : String(value);
        await db.transactionDataDao.insertTxData(new TransactionDatasCompanion({ regId, field, value: text, isFile }));
      }
      await db.pexorSmsDao.insertSms(new PexorSmssCompanion({ refTxId: regId, smsText: '', smsSuccess: 0, smsRetries: 0 }));
    });
  };

  const samples = { ours: [] as number[], peer: [] as number[] };
  // Runs -2 and -1 only warm up. With runs = 9 there are eleven rounds, and each kind keeps nine
  // samples.
  for (let run = -2; run < runs; run++) {
    for (const [name, work] of [['ours', ours], ['peer', peer]] as const) {
      // Must precede each single save, not each round: the peer would otherwise encrypt what the
      // save before it left behind.
      await writeFiles();
      const start = performance.now();
      await work();
      if (run >= 0) samples[name].push(performance.now() - start);
    }
  }
  return { ours: median(samples.ours), peer: median(samples.peer) };
}
