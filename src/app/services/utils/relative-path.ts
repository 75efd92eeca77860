/**
 * File names reach the file system from remote text (firmware lists) and from the
 * page, so every segment is checked on its own: nothing may climb out of the folder
 * it is meant for, whether written plainly or percent-encoded.
 */
export class UnsafePathError extends Error {
  constructor(path: string) {
    super(`Not a path inside the folder: ${JSON.stringify(path)}`);
    this.name = 'UnsafePathError';
  }
}

const FORBIDDEN_CHARACTER = /[\\:\u0000-\u001f]/;

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function unsafe(segment: string): boolean {
  return [segment, decoded(segment)].some(
    (form) => form === '' || form === '.' || form === '..' || form.includes('/') || FORBIDDEN_CHARACTER.test(form),
  );
}

/** The path's segments ("a/b/c" → ["a", "b", "c"]); throws `UnsafePathError` for anything else. */
export function relativePathSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments.some(unsafe)) throw new UnsafePathError(path);
  return segments;
}

/** The same path, checked; throws `UnsafePathError`. */
export function checkedRelativePath(path: string): string {
  return relativePathSegments(path).join('/');
}
