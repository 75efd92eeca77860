/** What one download has reported so far; total stays undefined while the server names no length. */
export interface FileProgress {
  loaded: number;
  total?: number;
  reported: boolean;
  done: boolean;
}

const kilobytes = (bytes: number) => Math.round(bytes / 1000);

/**
 * The download overlay's message: "<text> (done/N)" until a download reports progress;
 * then "x / y KB (p%)" while every file has named its length, else "(done/N) x KB",
 * so a server that names no length never gives NaN or Infinity.
 */
export function downloadMessage(text: string, files: readonly FileProgress[]): string {
  const done = files.filter((file) => file.done).length;
  if (!files.some((file) => file.reported)) return `${text} (${done}/${files.length})`;
  const loaded = files.reduce((sum, file) => sum + file.loaded, 0);
  if (files.every((file) => file.total !== undefined)) {
    const total = files.reduce((sum, file) => sum + (file.total ?? 0), 0);
    const percent = total > 0 ? Math.round((loaded / total) * 100) : 100;
    return `${kilobytes(loaded)} / ${kilobytes(total)} KB (${percent}%)`;
  }
  return `(${done}/${files.length}) ${kilobytes(loaded)} KB`;
}
