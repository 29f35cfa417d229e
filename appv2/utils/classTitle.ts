/** A class title as the rows show it: without its leading "◎". Apart from the page reader, so a view shows it without loading the reader. */
export const classTitle = (title: string): string => title.replace(/^◎/, '').trim();
