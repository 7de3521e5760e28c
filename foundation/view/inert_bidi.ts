const LRE = '\u202A';
const RLE = '\u202B';
const PDF = '\u202C';
const LRO = '\u202D';
const RLO = '\u202E';
/** Where the bidirectional algorithm closes every embedding and override still open. */
const PARAGRAPH_END = /[\n\r\u0085\u2029]/;

/**
 * The text without the direction controls that could disguise it: every
 * override (it shows letters against their own direction, as in
 * "gnp.exe" shown as "exe.png") with the mark that closes it, and every
 * embedding or closing mark without its partner in the same paragraph.
 * Paired embeddings stay, and so does everything else.
 */
export function inertBidi(text: string): string {
  if (!/[\u202A-\u202E]/.test(text)) return text;
  const dropped = new Set<number>();
  let open: { index: number; override: boolean }[] = [];
  const closeParagraph = () => {
    for (const control of open) dropped.add(control.index);
    open = [];
  };
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (char === LRE || char === RLE || char === LRO || char === RLO) {
      open.push({ index, override: char === LRO || char === RLO });
    } else if (char === PDF) {
      const opener = open.pop();
      if (opener === undefined || opener.override) dropped.add(index);
      if (opener?.override) dropped.add(opener.index);
    } else if (PARAGRAPH_END.test(char)) {
      closeParagraph();
    }
  }
  closeParagraph();
  // The controls are single code units: the text is cut and joined again by them alone.
  let kept = '';
  for (let index = 0; index < text.length; index++) if (!dropped.has(index)) kept += text[index];
  return kept;
}
