import { FACE_DETECTOR_CHANNEL } from '../../platform/channels/index';
import { ScreenPorts } from '../screen_ports';

/** One face found: "confidence" (0 to 1), "eyesDistance" (pixels), "yAngle" and "zAngle". */
export type FaceRecord = Record<string, unknown>;

function copyOf(face: unknown): FaceRecord {
  if (face instanceof Map) return Object.fromEntries(face);
  if (face !== null && typeof face === 'object' && !Array.isArray(face)) return { ...(face as FaceRecord) };
  throw new TypeError('A face record was expected from the face detector');
}

/** Finds faces in an image file, on every platform through the "face_detector" channel. */
export class FaceDetector {
  private constructor() {}

  /** At most `facesToFind` faces, each copied into a map of its own; null when the detector gives none. */
  static async findFaces(imagePath: string, facesToFind: number): Promise<FaceRecord[] | null> {
    const reply = await ScreenPorts.channel(FACE_DETECTOR_CHANNEL).invokeMethod('detectFaces', { imagePath, facesToFind });
    if (reply === null) return null;
    if (!Array.isArray(reply)) throw new TypeError('A list of faces was expected from the face detector');
    return reply.map(copyOf);
  }
}
