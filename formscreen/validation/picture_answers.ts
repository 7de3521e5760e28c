import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { globals } from '../../foundation/globals';

/** Answers kept: a form's pictures and the retakes of a few, never the pictures themselves. */
const KEPT = 32;

const answers = (): Map<string, Promise<unknown>> => globals.slice('pictureAnswers', () => new Map());

/**
 * The answers of a picture's checks (its decoding, size and blur, its
 * faces), kept by the picture's content and the question asked: a check
 * started when the photo is taken is awaited, not run again, by the review
 * and the save, whatever file holds the same picture by then. A check that
 * failed is forgotten, so that the next one tries again.
 */
export class PictureAnswers {
  private constructor() {}

  /** The answer to the question about the picture: the kept one, or the work's, kept from now on. */
  static of<T>(question: string, picture: Uint8Array, work: () => Promise<T>): Promise<T> {
    const kept = answers();
    const key = `${question} ${bytesToHex(sha256(picture))}`;
    const known = kept.get(key);
    if (known !== undefined) {
      // The most recently asked stay longest.
      kept.delete(key);
      kept.set(key, known);
      return known as Promise<T>;
    }
    const answer = work();
    kept.set(key, answer);
    answer.catch(() => {
      if (kept.get(key) === answer) kept.delete(key);
    });
    while (kept.size > KEPT) kept.delete(kept.keys().next().value!);
    return answer;
  }
}
