const LIST_LINE = /^(?:[•*-]|\d+[.)])\s+/;
const NUMBERED_LINE = /^\d+[.)]\s/;

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function blockToHtml(lines: string[]): string {
  if (lines.every((line) => LIST_LINE.test(line))) {
    const tag = NUMBERED_LINE.test(lines[0]) ? 'ol' : 'ul';
    return `<${tag}>${lines.map((line) => `<li>${escapeHtml(line.replace(LIST_LINE, ''))}</li>`).join('')}</${tag}>`;
  }
  let paragraph = escapeHtml(lines[0]);
  for (let i = 1; i < lines.length; i++) {
    // A word broken with a hyphen at the line end joins back into one word.
    if (lines[i - 1].endsWith('-') && /^[A-Za-z]/.test(lines[i])) paragraph = paragraph.slice(0, -1) + escapeHtml(lines[i]);
    else paragraph += ` ${escapeHtml(lines[i])}`;
  }
  return `<p>${paragraph}</p>`;
}

/** Turns pasted plain text into paragraphs and lists; every character of the text arrives escaped. */
export function plainTextToHtml(text: string | null | undefined): string {
  if (!text) return '';
  const normalised = text.replace(/\r\n/g, '\n').replace(/\r/g, '\n');
  return normalised
    .split(/\n\s*\n/)
    .map((block) =>
      block
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== ''),
    )
    .filter((lines) => lines.length > 0)
    .map(blockToHtml)
    .join('');
}
