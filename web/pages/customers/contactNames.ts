const QUOTES = /["']/g;
const LEADING_PUNCTUATION = /^[.,:]+\s*/;

/** Strips quote marks and a leading run of full stops, commas and colons, as stored names carry them. */
function cleanNamePart(text: string | null | undefined): string {
  return (text ?? '').replace(QUOTES, '').trim().replace(LEADING_PUNCTUATION, '').trim();
}

/** A contact's title and name as a list shows them; "N/A" stands for a missing name. */
export function contactDisplayName(title: string | null | undefined, name: string | null | undefined): string {
  const cleanTitle = cleanNamePart(title);
  const cleanName = cleanNamePart(name) || 'N/A';
  return cleanTitle ? `${cleanTitle} ${cleanName}` : cleanName;
}

/** A full name cut at every single blank: the first piece is the first name, the rest the last name. */
export function splitContactName(name: string | null | undefined): { firstName: string; lastName: string } {
  if (!name) return { firstName: '', lastName: '' };
  const [firstName = '', ...rest] = name.trim().split(' ');
  return { firstName, lastName: rest.join(' ') };
}
