// Screens and wiring under test read every section at once, as the app does once they are loaded.
import { addTexts } from '@/l10n';
import { AppLocalizationsEn, AppLocalizationsRu } from '@/l10n/tables';

addTexts(AppLocalizationsRu, AppLocalizationsEn);
