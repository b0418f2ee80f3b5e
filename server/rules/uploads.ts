// Picture uploads are told by their first bytes, not by what the sender claims.
export type ImageType = 'image/jpeg' | 'image/png' | 'image/gif';

export function imageType(data: Uint8Array): ImageType | null {
  const starts = (...bytes: number[]): boolean => bytes.every((b, i) => data[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  return null;
}

export const DEFAULT_UPLOAD_LIMIT = 2 * 1024 * 1024;
