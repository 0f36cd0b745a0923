export type TemplateFileKind = 'docx' | 'image';

export const MAX_TEMPLATE_FILE_BYTES = 10 * 1024 * 1024;
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** Why a chosen file may not be uploaded to a template, or null: Word documents and raster pictures up to 10 MB only. */
export function checkTemplateFile(file: File, kind: TemplateFileKind): string | null {
  if (file.size > MAX_TEMPLATE_FILE_BYTES) return 'The file is larger than 10 MB';
  if (kind === 'docx') {
    const isDocx = /\.docx$/i.test(file.name) && (file.type === '' || file.type === DOCX_TYPE);
    return isDocx ? null : 'Please choose a .docx document';
  }
  return IMAGE_TYPES.has(file.type) ? null : 'Please choose a PNG, JPEG, GIF or WebP image';
}
