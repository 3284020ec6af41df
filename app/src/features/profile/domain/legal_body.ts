/** A body line: a bullet, a paragraph break, or plain text. */
export type BodyLine =
  { kind: 'bullet'; text: string } | { kind: 'gap' } | { kind: 'text'; text: string };

export function bodyLines(body: string): BodyLine[] {
  return body.split('\n').map((line): BodyLine => {
    if (line.trim() === '') return { kind: 'gap' };
    if (line.startsWith('- ')) return { kind: 'bullet', text: line.slice(2) };
    return { kind: 'text', text: line };
  });
}
