/*
 * Draws a single-choice list in a sheet and hands the picked value back as a promise. Each
 * exported function builds its labelled choices and gives the sheet host a render callback, whose
 * close function becomes the list's onDone, so pressing a row settles the promise with that row's
 * value. Nothing is stored here: applying the answer is the caller's work.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  fontFamilyFor,
  spaceChooses,
  themedStyles,
  useZuroPalette,
  zuroPressedCard,
} from '@zuro/ui';
import { Pressable, Text, View } from 'react-native';

import type { LocaleCode } from '@/core/i18n/locale-controller';
import type { SheetHost } from '@/core/sheets';
import type { ThemeMode } from '@/core/theme/theme-mode-controller';
import { SheetGrabber } from '@/core/ui/sheet-grabber';
import type { ProfileTexts } from '@/l10n/profile';

type Choice<T extends string> = Readonly<{ value: T; label: string }>;

/**
 * Rows are generic over the value type, so the theme and language sheets share them and onDone can
 * only receive one of the listed values. Pressing the row that is already checked still calls
 * onDone, with the current value and not undefined.
 */
function ChoiceSheet<T extends string>({
  title,
  choices,
  current,
  chosenLabel,
  testID,
  onDone,
}: {
  title: string;
  choices: readonly Choice<T>[];
  current: T;
  chosenLabel: string;
  testID: string;
  onDone: (value: T) => void;
}) {
  const styles = useStyles();
  const palette = useZuroPalette();
  return (
    <View style={styles.sheet} testID={testID}>
      <SheetGrabber />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {choices.map((choice) => {
        // Plain equality decides the checked row; if no choice equals `current`, no row is
        // checked.
        const chosen = choice.value === current;
        // The chosen state is also spelled out in the accessibility label, for example "Светлая,
        // выбрано", besides the checked flag.
        return (
          <Pressable
            key={choice.value}
            testID={`${testID}.${choice.value}`}
            accessibilityRole="radio"
            accessibilityLabel={chosen ? `${choice.label}, ${chosenLabel}` : choice.label}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            onPress={() => onDone(choice.value)}
            {...spaceChooses(() => onDone(choice.value))}
            style={({ pressed }) => [styles.row, pressed && zuroPressedCard]}
          >
            <Text style={[styles.label, chosen && styles.chosen]}>{choice.label}</Text>
            {chosen ? (
              <MaterialCommunityIcons aria-hidden name="check" size={24} color={palette.accent} />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

type ThemeTexts = Pick<
  ProfileTexts,
  'theme' | 'themeLight' | 'themeDark' | 'themeSunlight' | 'themeSystem' | 'chosen'
>;

/** The appearance sheet: light, dark, sunlight, system; dismissed, it chooses nothing. */
export function showThemeSheet(
  sheets: SheetHost,
  texts: ThemeTexts,
  current: ThemeMode,
): Promise<ThemeMode | undefined> {
  // The array order is the order of the rows on screen. `value` is what comes back to the caller,
  // while `label` is only display text.
  const choices: readonly Choice<ThemeMode>[] = [
    { value: 'light', label: texts.themeLight },
    { value: 'dark', label: texts.themeDark },
    { value: 'sunlight', label: texts.themeSunlight },
    { value: 'system', label: texts.themeSystem },
  ];
  // The testID is also the prefix for the rows, so the dark row is found as
  // profile.theme_sheet.dark.
  return sheets.showSheet<ThemeMode>((close) => (
    <ChoiceSheet
      title={texts.theme}
      choices={choices}
      current={current}
      chosenLabel={texts.chosen}
      testID="profile.theme_sheet"
      onDone={close}
    />
  ));
}

type LanguageTexts = Pick<ProfileTexts, 'language' | 'languageRu' | 'languageEn' | 'chosen'>;

/** The language sheet: Russian, English; dismissed, it chooses nothing. */
export function showLanguageSheet(
  sheets: SheetHost,
  texts: LanguageTexts,
  current: LocaleCode,
): Promise<LocaleCode | undefined> {
  const choices: readonly Choice<LocaleCode>[] = [
    { value: 'ru', label: texts.languageRu },
    { value: 'en', label: texts.languageEn },
  ];
  return sheets.showSheet<LocaleCode>((close) => (
    <ChoiceSheet
      title={texts.language}
      choices={choices}
      current={current}
      chosenLabel={texts.chosen}
      testID="profile.language_sheet"
      onDone={close}
    />
  ));
}

/**
 * `chosen` overrides only the font family, so it has to come after `label` in the row's style
 * array.
 */
const useStyles = themedStyles((p) => ({
  sheet: { paddingTop: 8, paddingHorizontal: 8, paddingBottom: 8 },
  title: {
    fontFamily: fontFamilyFor(700),
    fontSize: 18,
    color: p.text,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 56,
    borderRadius: 12,
  },
  label: { fontFamily: fontFamilyFor(500), fontSize: 16, color: p.text },
  chosen: { fontFamily: fontFamilyFor(700) },
}));
