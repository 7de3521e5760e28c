/*
 * Calls the functions that run scripts, read the form and process environment and reach the
 * device, again by name through `form.call`. Each test swaps in the host part it needs: timers and
 * environment through `configureHostPlatform`, files through `IOUtils.store`, SMS on the
 * controller and location on the form's resolver. The swap has to come before the call that uses
 * it, because the functions look these parts up when called. Scheduled work returns no promise, so
 * its outcome is read from the cache and the logs after firing the timers by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../enums/platform';
import { globals } from '../../../../foundation/globals';
import { Features } from '../../../ui/discrete/renderer/features';
import { MemoryFileStore } from '../../../../platform/files/memory';
import { ImageDecoders, ImageUtils } from '../../../../foundation/image/image_utils';
import { RasterImage } from '../../../../foundation/image/raster_image';
import { IOUtils } from '../../io_utils';
import type { SmsSender } from '../../../contract/renderer_host';
import { failure, openHostForm } from './fixtures/host_form';
import type { HostForm } from './fixtures/host_form';
import { configureHostPlatform } from './host_platform';
import type { LocationResolver } from './script_functions';

beforeEach(() => globals.reset());

/** Timers that fire only when the test says so. */
function manualTimers(): { fire(): void; delays: number[] } {
  const pending: (() => void)[] = [];
  const delays: number[] = [];
  configureHostPlatform({
    timers: {
      schedule: (callback, delayMs) => {
        pending.push(callback);
        // The delay is only recorded, never waited for, so a test can check it without taking that
        // long.
        delays.push(delayMs);
      },
    },
  });
  // `splice(0)` empties the queue before the callbacks run. A second `fire` therefore repeats
  // nothing, and a callback scheduled during firing waits for the next one.
  return { fire: () => pending.splice(0).forEach((callback) => callback()), delays };
}

describe('running scripts', () => {
  // The three cases take different routes back into a script: `run` directly, `runC` through the
  // condition evaluator, and `msg` through a message text that is itself a script. All of them
  // must count towards the same nesting limit.
  it.each([
    ['run', "return run('again');"],
    ['runC', "return runC('again');"],
    ['a message whose text runs a script asking for the same message', "return msg('loop');"],
  ])('ends a script that starts itself through %s at the nesting limit, and the form runs on', async (_label, text) => {
    const form = await openHostForm({
      // The script is added to those the model already has, with its body taken from the table
      // row.
      model: (m) => (m.scripts = [...(m.scripts ?? []), { id: 'again', text }]),
      i18n: (i) => i.messages.push({ id: 'loop', value: { EN: "$msg('loop')", FR: "$msg('loop')" } }),
    });
    await expect(form.call('run', 'again')).rejects.toThrow(/Script nesting deeper than 32$/);
    // A plain script still gives 42 afterwards, so the depth reached by the failed run does not
    // stay behind and block later ones.
    expect(await form.call('run', '6 * 7')).toBe(42);
    form.ui.cleanUp();
  });

  it('runs an inline script with the argument map, refusing a reserved name', async () => {
    const form = await openHostForm();
    expect(await form.call('runArgs', 'a + b', { a: 1, b: 2 })).toBe(3);
    expect(await form.call('run', '6 * 7')).toBe(42);
    expect(await form.call('runC', '1 > 2')).toBe(false);
    // `context` is a reserved variable name, so an argument map may not carry it, whatever its
    // value.
    expect(await failure(() => form.call('runArgs', 'a', { context: 1 }))).toBe('IllegalArgumentException{message: Reserved variable used: context}');
    form.ui.cleanUp();
  });

  it('runs a scheduled script later only while the form is open, logging its failure', async () => {
    const timers = manualTimers();
    const form = await openHostForm();
    expect(form.call('scheduleRunArgs', "cache('done', n)", { n: 5 }, 2000)).toBeUndefined();
    // Broken syntax raises nothing while scheduling; the error arises when the callback runs the
    // script and ends in the log.
    form.call('scheduleRun', 'nope(', 0);
    expect(timers.delays).toEqual([2000, 0]);
    expect(form.call('getCached', 'done', false)).toBeNull();
    timers.fire();
    // The script runs asynchronously and its promise is not exposed, so the test waits in real
    // time before reading the cache.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(form.call('getCached', 'done', false)).toBe(5);
    expect(form.logs.error.some((line) => line.includes('SyntaxError'))).toBe(true);

    form.call('scheduleRun', "cache('late', 1)", 2000);
    // The callback looks at the renderer's controller when it fires, not when it is scheduled.
    // Closing the form in between makes it return early, so the error count stays the same.
    form.ui.cleanUp();
    const errors = form.logs.error.length;
    timers.fire();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(form.logs.error).toHaveLength(errors);
    // A null delay is refused at once, before any timer is asked for.
    expect(await failure(() => form.call('scheduleRun', 'x', null))).toBe("IllegalArgumentException{message: Delay can't be null!}");
  });
});

describe('errors that echo a script\'s argument', () => {
  const huge = 'x'.repeat(1_000_000);
  it.each<[string, unknown[], RegExp]>([
    ['val', [huge], /^IllegalArgumentException\{message: Missing view: x{200}… \(1000000 characters\)\}$/],
    ['setVal', ['firstName-' + huge, 1], /Missing view: firstName-x{190}… \(1000010 characters\)/],
    ['popup', [huge], /Popup 'x{200}… \(1000000 characters\)' not found!/],
    ['rmi', [huge], /Method missing: x{200}…/],
    ['con', ['docNumber', huge], /Enum 'x{200}… \(1000000 characters\)' not found/],
    ['insert', [`${huge} INTO t VALUES (1)`, 't'], /SQL statement not allowed: X{200}…/],
  ])('%s cuts the argument at 200 characters, in the message and in every log line', async (name, args, message) => {
    const form = await openHostForm();
    expect(await failure(() => form.call(name as never, ...args))).toMatch(message);
    form.call('log', huge);
    const lines = [...form.logs.debug, ...form.logs.warn, ...form.logs.error].map(String);
    // The limit of 1000 leaves room for the 200 kept characters and the text around them. The
    // leading 0 keeps `Math.max` from giving -Infinity when nothing was logged.
    expect(Math.max(0, ...lines.map((line) => line.length))).toBeLessThan(1000);
    form.ui.cleanUp();
  });
});

describe('form and process environment', () => {
  let form: HostForm;
  beforeEach(async () => {
    form = await openHostForm();
  });

  it('matches the form’s mode, platform and language', async () => {
    expect(form.call('mode', 'create', 'edit')).toBe(true);
    // With no names listed there is nothing to match, so the answer is false in every mode.
    expect(form.call('mode')).toBe(false);
    expect(form.call('platform', 'android')).toBe(false);
    // The platform comes from the form's resolver, so replacing its method is enough. The match
    // ignores case and surrounding blanks.
    Object.assign(Features.getResolver(form.ui) as object, { getPlatform: () => Platform.ANDROID });
    expect(form.call('platform', ' android ')).toBe(true);
    expect([form.call('ltr'), form.call('rtl')]).toEqual([true, false]);
    expect(form.call('getLanguage')).toBe('EN');
    expect(await form.call('changeLocale', 'fr')).toBe(true);
    expect(form.call('getLanguage')).toBe('FR');
  });

  it('answers only the allowed environment variables, and never a property', () => {
    configureHostPlatform({
      sysEnvNames: ['STAGE', 'BROKEN'],
      environment: {
        get: (name) => {
          if (name === 'BROKEN') throw new Error('unreadable');
          // Every other name yields a value here, so the null for `HOME` can only come from the
          // list of allowed names, which is checked before the environment is read.
          return name === 'STAGE' ? 'uat' : 'secret';
        },
      },
    });
    expect(form.call('sysEnv', 'STAGE')).toBe('uat');
    expect(form.call('sysEnv', 'HOME')).toBeNull();
    expect(form.call('sysEnv', 'BROKEN')).toBeNull();
    expect(form.logs.error).toEqual(['Error: unreadable']);
    // `sysProp` still checks that its argument is a text, then gives null for every name.
    expect(form.call('sysProp', 'user.home')).toBeNull();
  });

  it('reads files only inside the application folders', () => {
    IOUtils.store = new MemoryFileStore({ roots: ['/app'] });
    IOUtils.store.write('/app/a.txt', Uint8Array.of(65));
    expect(form.call('readFile', '/app/a.txt')).toEqual(Uint8Array.of(65));
    // The `..` leads out of the root `/app`. The script gets the same null as for a file that does
    // not exist, so it cannot tell the two apart.
    expect(form.call('readFile', '/app/../etc/passwd')).toBeNull();
    expect(form.call('readFile', '/app/none')).toBeNull();
  });

  it('keeps values in the cache under normalised keys', async () => {
    form.call('cache', ' Total ', 12);
    expect(form.call('getCached', 'total', false)).toBe(12);
    // With the flag true the value is read first and removed afterwards, so this call still gives
    // 12 and the next one null.
    expect(form.call('getCached', 'TOTAL', true)).toBe(12);
    expect(form.call('getCached', 'total', true)).toBeNull();
    form.call('cache', 'x', 1);
    form.call('removeCache', 'x');
    expect(form.call('getCached', 'x', null)).toBeNull();
    // An explicit null counts as "do not remove", but leaving the argument out is an error:
    // argument 1 must be present.
    expect(await failure(() => form.call('getCached', 'x'))).toMatch(/^RangeError: Index out of range: 1/);
  });

  it('sets the model of a chart and ignores other components', () => {
    const models: unknown[] = [];
    // A component counts as a chart as soon as it has a `setModel` method; `notes` has none, so
    // its call changes nothing.
    Object.assign(form.state('chart').component as object, { setModel: (model: unknown) => models.push(model) });
    form.call('setChartModel', 'chart', '{"a":1}');
    form.call('setChartModel', 'notes', '{}');
    expect(models).toEqual(['{"a":1}']);
  });

  it('saves the form as its submit does, refusing an invalid one', async () => {
    expect(await form.call('saveForm', 'btnSave', false)).toBe(false);
    expect(form.alert.toasts.at(-1)).toMatch(/^error: /);
    form.put('firstName', 'Ann');
    form.put('msisdn', '700123');
    form.put('gender', 'F');
    expect(await form.call('saveForm', 'btnSave', false)).toBe(true);
    // One record after two attempts shows that the refused save stored nothing.
    expect(form.controller.stored).toHaveLength(1);
    expect(await failure(() => form.call('saveForm', 'nope', false))).toBe('IllegalArgumentException{message: Missing view: nope}');
  });

  it('makes UUID texts', () => {
    expect(form.call('uuid')).toMatch(/^[0-9A-F]{32}$/);
    expect(form.call('shortUuid')).toMatch(/^[0-9A-F]{12}$/);
  });
});

describe('device functions', () => {
  it('sends an SMS through the host and refuses recipients that are all blank', async () => {
    const form = await openHostForm();
    const sent: [string[], string][] = [];
    // `push` returns the new length, here 1, so the sender reports success as true.
    form.controller.sms = { send: async (to, text) => Boolean(sent.push([to, text])) } satisfies SmsSender;
    expect(await form.call('sms', '123, 456', 'Hi')).toBe(true);
    expect(sent).toEqual([[['123', '456'], 'Hi']]);
    // The text is not empty, but splitting it at the comma leaves no recipient.
    expect(await failure(() => form.call('sms', ' , ', 'Hi'))).toBe('IllegalArgumentException{message: At least 1 recipient should be provided!}');
  });

  it('rotates a PNG image into PNG bytes and refuses bytes of no image', async () => {
    const form = await openHostForm();
    // Two pixels of four bytes each make the 8 bytes. The sides differ so that a quarter turn
    // shows: 2 by 1 becomes 1 by 2.
    const png = ImageUtils.encode(new RasterImage(2, 1, new Uint8Array(8).fill(255)), ImageDecoders.PNG, null) as Uint8Array;
    // The bytes go in as a plain list of integers, which the handler turns back into a byte array.
    const rotated = form.call('rotate', Array.from(png), 90) as Uint8Array;
    const image = ImageUtils.decode(rotated);
    expect(ImageUtils.findDecoder(rotated, false)?.kind).toBe('PNG');
    expect([image?.width, image?.height]).toEqual([1, 2]);
    expect(await failure(() => form.call('rotate', [1, 2, 3], 90))).toMatch(/^IllegalArgumentException/);
    expect(await failure(() => form.call('rotate', null, 90))).toMatch(/^IllegalArgumentException/);
  });

  it('asks the form’s value resolver for the location', async () => {
    const form = await openHostForm();
    const asked: unknown[] = [];
    const resolver: LocationResolver = {
      isLocationEnabled: async () => true,
      getLatitude: async () => 1.5,
      getLongitude: async () => 2.5,
      getLocation: async () => '{"lat":1.5}',
      getLocationArgs: async (...args) => {
        asked.push(args);
        return null;
      },
      getLastKnownLocation: async () => null,
      getLocationAccuracy: async () => 'high',
    };
    // The location methods are merged into the form's own resolver, since `locator` fetches that
    // object and uses it as the location source.
    Object.assign(Features.getResolver(form.ui) as object, resolver);
    expect(await form.call('locationEnabled')).toBe(true);
    expect([await form.call('latitude'), await form.call('longitude')]).toEqual([1.5, 2.5]);
    expect(await form.call('location')).toBe('{"lat":1.5}');
    expect(await form.call('locationArgs', 'HIGH', false, -1)).toBeNull();
    // False and -1 must arrive as given, not be turned into null or defaults on the way.
    expect(asked).toEqual([['HIGH', false, -1]]);
    expect(await form.call('locationAccuracy')).toBe('high');
  });
});
