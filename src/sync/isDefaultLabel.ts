import { received } from './MissionMessage';

/** Whether a label entry is the "default" one with a text; an entry that carries no text at all counts too. */
export function isDefaultLabel(entry: unknown): boolean {
  const { lang, text } = received(entry);
  return lang === 'default' && text !== '';
}
