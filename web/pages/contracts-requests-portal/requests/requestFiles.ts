/*
 * Turns a template field's loosely typed settings into file limits and checks chosen files against
 * them. The result of fileLimits goes into intakeFiles together with the files already held, and a
 * new list comes back while both input arrays stay untouched. Refused files are reported as
 * messages beside the accepted ones, so one refusal doesn't stop the rest.
 */
import { firstOf, type TemplateField } from './pageTemplates';

export interface FileLimits {
  multiple: boolean;
  maxCount: number;
  maxSizeMb: number;
  /** Extensions with their leading dot, in lower case; empty or "*" allows every file. */
  allowed: string[];
}

const MB = 1_048_576;

/**
 * Settings may arrive as text: "3" gives 3, while null, "", 0, -2 and "abc" give the fallback.
 */
const positive = (value: unknown, fallback: number) => {
  const n = Number(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
};

function extensionList(value: unknown): string[] {
  const pieces = Array.isArray(value) ? value.map(String) : typeof value === 'string' ? value.split(',') : [];
  return pieces
    .map((piece) => piece.trim().toLowerCase())
    .filter((piece) => piece !== '')
    .map((piece) => (piece === '*' || piece.startsWith('.') ? piece : `.${piece}`));
}

export function fileLimits(field: TemplateField): FileLimits {
  const multiple = Boolean(field.allowMultipleFiles) || Boolean(field.multiple) || String(field.mode ?? '').toUpperCase() === 'MULTIPLE';
  // A non-empty options list wins over allowedExtensions, which is read only when options yields
  // no extension.
  const fromOptions = extensionList(field.options);
  return {
    multiple,
    maxCount: Math.floor(positive(firstOf(field, ['maxFileCount', 'maxFiles']), multiple ? 10 : 1)),
    maxSizeMb: positive(firstOf(field, ['maxFileSizeMb', 'maxSizeMb']), 25),
    allowed: fromOptions.length > 0 ? fromOptions : extensionList(field.allowedExtensions),
  };
}

export const allowsEveryFile = (limits: FileLimits) => limits.allowed.length === 0 || limits.allowed.includes('*');

export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < MB) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / MB).toFixed(1)}MB`;
}

/**
 * "c.PDF" gives ".pdf"; a name without a dot is taken whole, so "README" gives ".readme".
 */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return `.${(dot === -1 ? name : name.slice(dot + 1)).toLowerCase()}`;
}

export interface FileIntake {
  /** The field's new list, or null when no file was taken and nothing changes. */
  files: File[] | null;
  errors: string[];
  warning?: string;
}

/** Checks picked or dropped files against the field's limits and gives the field's new list. */
export function intakeFiles(current: File[], picked: File[], limits: FileLimits): FileIntake {
  const errors: string[] = [];
  const taken = picked.filter((file) => {
    if (file.size > limits.maxSizeMb * MB) {
      errors.push(`"${file.name}" exceeds max size of ${limits.maxSizeMb}MB`);
      return false;
    }
    // Checked after the size, so a file that fails both tests gets the size message alone.
    if (!allowsEveryFile(limits) && !limits.allowed.includes(fileExtension(file.name))) {
      errors.push(`"${file.name}" type not allowed. Permitted: ${limits.allowed.join(', ')}`);
      return false;
    }
    return true;
  });
  if (taken.length === 0) return { files: null, errors };
  // Held files come first, so in a multiple field the cut below drops the newest: 2 held plus 2
  // taken under a limit of 3 loses the last one taken.
  const next = limits.multiple ? [...current, ...taken] : taken;
  if (next.length > limits.maxCount) {
    return { files: next.slice(0, limits.maxCount), errors, warning: `Only first ${limits.maxCount} files kept (limit reached)` };
  }
  return { files: next, errors };
}

export const fileNames = (files: File[]) => files.map((file) => file.name).join(', ');
