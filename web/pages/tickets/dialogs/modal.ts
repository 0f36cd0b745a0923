/**
 * The workspace's dialogs close only through their own buttons: a click on the backdrop would
 * drop a held status change or a half-typed form without a word.
 */
export const ignoreOutside = (event: Event) => event.preventDefault();
