import { inertBidi } from './inert_bidi';

/**
 * A text from outside (the back end, a push, a form) isolated from what
 * stands beside it, without the direction controls that could disguise it.
 */
export function Bidi({ text }: { text: string | null | undefined }) {
  return <bdi>{inertBidi(text ?? '')}</bdi>;
}
