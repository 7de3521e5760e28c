import { ConstraintType } from '../../enums/constraint_type';
import type { Range } from '../../util/bean/range/range';
import { Logger } from '../../../foundation/log/logger';
import { Utils } from '../../util/utils';
import type { ByteList } from '../converter/c_binary';
import { rangeMsgId } from './c_a_range';
import { CAbstract } from './c_abstract';
import type { FaceParams } from './face_params';

/** One face that the detector found: "confidence" (0 to 1), "eyesDistance" (pixels), "yAngle", "zAngle". */
export type FaceMap = Readonly<Record<string, unknown>>;

function numberAt(face: FaceMap, key: string): number | null {
  const value = face[key];
  return typeof value === 'number' ? value : null;
}

/**
 * A captured photo (the bytes spell the path of its file) must show the
 * required number of faces, each within the configured eye distance and head
 * angles. The screen layer's kind finds the faces.
 */
export abstract class CFace extends CAbstract {
  static readonly TYPE = ConstraintType.FACE;

  protected constructor(readonly params: FaceParams) {
    super(CFace.TYPE);
  }

  /** The faces in the photo; empty when there are none, null when the detector failed. */
  protected abstract findFaces(bytes: ByteList): Promise<(FaceMap | null)[] | null>;

  /** A blank value passes; a photo that the detector could not read does not. */
  async isValid(value: unknown): Promise<string | null> {
    const bytes = CAbstract.asBytes(value, this.type);
    if (bytes === null || Utils.isBlank(bytes)) return null;
    const found = await this.findFaces(bytes);
    if (found === null) {
      Logger.debug('findFaces() returned null!');
      return this.getMsgId();
    }
    Logger.debug(`Unfiltered faces count = ${found.length}`);
    const faces = this.filter(found);
    Logger.debug(`Filtered faces count = ${faces.length}`);
    const { eyeDistance, yAngle, zAngle } = this.params;
    let ok = this.params.faces.isInRange(faces.length);
    for (const face of faces) {
      if (!ok) break;
      ok = CFace.inRange(face, 'eyesDistance', eyeDistance, (d) => `Eyes distance = ${d}px`)
        && CFace.inRange(face, 'yAngle', yAngle, (y) => `EulerY = ${y}`)
        && CFace.inRange(face, 'zAngle', zAngle, (z) => `EulerZ = ${z}`);
    }
    return ok ? null : this.getMsgId();
  }

  /** The faces that reach the confidence (raw × 100, rounded); every face without a configured confidence. */
  filter(faces: readonly (FaceMap | null)[]): FaceMap[] {
    const present = faces.filter((face): face is FaceMap => face !== null);
    const least = this.params.confidence;
    if (least === null) return present;
    return present.filter((face) => {
      const raw = face.confidence;
      const confidence = Math.round((numberAt(face, 'confidence') ?? Number.NaN) * 100);
      Logger.info(`Confidence (Raw) = ${String(raw)}, Confidence = ${confidence}%`);
      if (least <= confidence) return true;
      Logger.info("Ignoring face as it's confidence is lower than configured threshold.");
      return false;
    });
  }

  override getMsgId(): string {
    const { faces } = this.params;
    return rangeMsgId(this.type, faces.min !== null, faces.max !== null, faces.minEqualsMax());
  }

  override getMsgArgs(): readonly unknown[] {
    return [this.params.faces.min, this.params.faces.max];
  }

  /** True without a range; a face that lacks the key fails a configured one. */
  private static inRange(face: FaceMap, key: string, range: Range | null, line: (value: number | null) => string): boolean {
    if (range === null) return true;
    const value = numberAt(face, key);
    Logger.info(line(value));
    return range.isInRange(value);
  }
}
