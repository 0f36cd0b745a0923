/** The longest name a download is saved under, extension included. */
const MAX_DOWNLOAD_NAME = 200;

/**
 * A download's name cut to at most 200 characters, its extension kept: a record's long name would
 * otherwise make a name the file systems refuse.
 */
export function boundedFileName(name: string, limit = MAX_DOWNLOAD_NAME): string {
  const characters = Array.from(name);
  if (characters.length <= limit) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 10 ? Array.from(name.slice(dot)) : [];
  return characters.slice(0, limit - extension.length).join('') + extension.join('');
}

/** Saves a document under a name through a passing anchor; its address is released shortly after. */
export function saveBlob(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = boundedFileName(fileName);
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(address), 100);
}
