/** A short one-line excerpt of a text, for notices and quotations; never splits a character. */
export function excerpt(text: string, maxCharacters = 40): string {
  const line = text.replace(/\s+/g, ' ').trim();
  const characters = Array.from(line);
  return characters.length <= maxCharacters ? line : `${characters.slice(0, maxCharacters).join('')}…`;
}

/** The excerpt that stands for a post: its title when it has one, else its text. */
export function postExcerpt(post: { title: string; content: string }): string {
  return excerpt(post.title !== '' ? post.title : post.content);
}

/** The masked form of a phone number shown to its owner, e.g. "138****8000". */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****';
}

/** Marks that take no room on screen: zero-width spaces and joiners, direction marks, the word joiner, fillers. */
const INVISIBLE = /[\s\u115F\u1160\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u3164\uFEFF]/g;

/** A text is blank when nothing of it would show: only spaces, line breaks and invisible marks. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}
