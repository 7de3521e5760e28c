/**
 * The records of the "wsqdecoder" channel's replies, after the minutiae,
 * quality-map and binarised-image records of NIST's fingerprint software.
 * Parsing is strict: a value of the wrong type under any key fails, also
 * under a key that the record does not keep. A missing key gives null.
 */

type Fields = Readonly<Record<string, unknown>>;

function fieldsOf(value: unknown, record: string): Fields {
  if (value instanceof Map) return Object.fromEntries(value);
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Fields;
  throw new TypeError(`${record}: a map was expected, not ${describe(value)}`);
}

function describe(value: unknown): string {
  return Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value;
}

/** Typed reads of one record's fields. */
class Reader {
  private readonly fields: Fields;

  constructor(
    value: unknown,
    private readonly name: string,
  ) {
    this.fields = fieldsOf(value, name);
  }

  private get(key: string, expected: string, test: (value: unknown) => boolean): unknown {
    const value = this.fields[key] ?? null;
    if (value !== null && !test(value)) throw new TypeError(`${this.name}.${key}: ${expected} was expected, not ${describe(value)}`);
    return value;
  }

  int(key: string): number | null {
    return this.get(key, 'an integer', Number.isInteger) as number | null;
  }

  real(key: string): number | null {
    return this.get(key, 'a number', (value) => typeof value === 'number') as number | null;
  }

  ints(key: string): number[] | null {
    return this.get(key, 'a list of integers', (value) => Array.isArray(value) && value.every(Number.isInteger)) as number[] | null;
  }

  record<T>(key: string, read: (value: unknown) => T): T | null {
    const value = this.fields[key] ?? null;
    return value === null ? null : read(value);
  }

  records<T>(key: string, read: (value: unknown) => T): T[] | null {
    const value = this.get(key, 'a list', Array.isArray) as unknown[] | null;
    return value === null ? null : value.map(read);
  }
}

/** One minutia; its fields are checked and none is used further. */
export class Minutia {
  private constructor(
    readonly x: number | null,
    readonly y: number | null,
    readonly direction: number | null,
    readonly reliability: number | null,
    readonly type: number | null,
  ) {}

  static parse(value: unknown): Minutia {
    const reader = new Reader(value, 'Minutia');
    for (const key of ['ex', 'ey', 'appearing', 'feature_id', 'num_nbrs']) reader.int(key);
    reader.ints('nbrs');
    reader.ints('ridge_counts');
    return new Minutia(reader.int('x'), reader.int('y'), reader.int('direction'), reader.real('reliability'), reader.int('type'));
  }
}

/** The quality and direction maps of a minutiae reply; the reply's bean checks them and keeps none. */
export class MapQualityBean {
  private constructor(
    readonly qualityMap: number[] | null,
    readonly directionMap: number[] | null,
    readonly lowContrastMap: number[] | null,
    readonly lowFlowMap: number[] | null,
    readonly highCurveMap: number[] | null,
    readonly mapW: number | null,
    readonly mapH: number | null,
  ) {}

  static parse(value: unknown): MapQualityBean {
    const reader = new Reader(value, 'MapQualityBean');
    return new MapQualityBean(
      reader.ints('quality_map'), reader.ints('direction_map'), reader.ints('low_contrast_map'), reader.ints('low_flow_map'),
      reader.ints('high_curve_map'), reader.int('map_w'), reader.int('map_h'),
    );
  }
}

/** The binarised image of a minutiae reply; the reply's bean checks it and keeps none. */
export class BinarizedImageBean {
  private constructor(
    readonly bw: number | null,
    readonly bh: number | null,
    readonly bd: number | null,
    readonly bdata: number[] | null,
  ) {}

  static parse(value: unknown): BinarizedImageBean {
    const reader = new Reader(value, 'BinarizedImageBean');
    return new BinarizedImageBean(reader.int('bw'), reader.int('bh'), reader.int('bd'), reader.ints('bdata'));
  }
}

/** The minutiae record: "alloc" and "num" are checked; the bean keeps the list. */
function minutiasOf(value: unknown): Minutia[] | null {
  const reader = new Reader(value, 'Minutiae');
  reader.int('alloc');
  reader.int('num');
  return reader.records('minutias', Minutia.parse);
}

/** The "detectMinutiae" reply: the minutiae found and the return code (0 for success). */
export class MinutiaeBean {
  private constructor(
    readonly minutiae: Minutia[] | null,
    readonly returnCode: number | null,
  ) {}

  static parse(value: unknown): MinutiaeBean {
    const reader = new Reader(value, 'MinutiaeBean');
    reader.record('mapQualityBean', MapQualityBean.parse);
    reader.record('binarizedImageBean', BinarizedImageBean.parse);
    reader.int('imageWidth');
    reader.int('imageHeight');
    return new MinutiaeBean(reader.record('minutiae', minutiasOf), reader.int('returnCode'));
  }
}

/** The "computeNFIQScore" reply: the quality class, its confidence and the return code (0 for success). */
export class NFIQBean {
  private constructor(
    readonly nfiq: number | null,
    readonly conf: number | null,
    readonly returnCode: number | null,
  ) {}

  static parse(value: unknown): NFIQBean {
    const reader = new Reader(value, 'NFIQBean');
    return new NFIQBean(reader.int('nfiq'), reader.real('conf'), reader.int('returnCode'));
  }

  toJson(): Record<string, number | null> {
    return { nfiq: this.nfiq, conf: this.conf, returnCode: this.returnCode };
  }

  toString(): string {
    return `nfiq: ${this.nfiq}, conf: ${this.conf}, returnCode: ${this.returnCode}`;
  }
}
