import { perStore } from './collections.js';

/** What the stand-in would have mailed (contact e-mails, welcome e-mails): kept for tests to read, never sent. */
export const sentMailOf = perStore((store) => store.collection('Sent e-mail'));
