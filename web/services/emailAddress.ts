/** Some text, an at sign, a domain holding an inner dot, no blanks: what every form takes as an e-mail address. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const isEmail = (text: string) => EMAIL.test(text);
