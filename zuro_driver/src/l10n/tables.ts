// Every section of both languages, as one chunk.
export { AppLocalizationsEn } from './en';
export { AppLocalizationsRu } from './ru';
