/** Why a chosen file cannot serve as a picture (not an image, or over the limit), or null when it can. */
export function imageFileRefusal(file: Blob, limitBytes: number, refusal: string, types?: readonly string[]): string | null {
  const picture = types ? types.includes(file.type) : file.type.startsWith('image/');
  return picture && file.size <= limitBytes ? null : refusal;
}

/** The whole file as a data address ("data:image/...;base64,..."). */
export function readAsDataAddress(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('The file could not be read')));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}
