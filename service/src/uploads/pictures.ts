// Recognising pictures by their first bytes, whatever type the sender declared.

export interface PictureKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp';
  mime: string;
}

const ascii = (buf: Buffer, at: number, text: string) => buf.subarray(at, at + text.length).toString('latin1') === text;

const KINDS: { kind: PictureKind; matches: (buf: Buffer) => boolean }[] = [
  {
    kind: { ext: 'png', mime: 'image/png' },
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    kind: { ext: 'jpg', mime: 'image/jpeg' },
    matches: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  { kind: { ext: 'gif', mime: 'image/gif' }, matches: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { kind: { ext: 'webp', mime: 'image/webp' }, matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
];

export function pictureKind(buf: Buffer): PictureKind | null {
  return KINDS.find((k) => k.matches(buf))?.kind ?? null;
}

export const MIME_OF_EXT: Record<PictureKind['ext'], string> = Object.fromEntries(
  KINDS.map(({ kind }) => [kind.ext, kind.mime]),
) as Record<PictureKind['ext'], string>;
