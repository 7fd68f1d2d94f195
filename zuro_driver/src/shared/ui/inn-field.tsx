import { argbToHex, kBrand, useZuroPalette, ZuroTextInput } from '@zuro/ui';

import { innMaxLength, sanitizeInn } from '@/features/companies/data/companies';
import { useL10n } from '@/l10n';

export type InnFieldProps = Readonly<{
  value: string;
  onChange: (digits: string) => void;
  testID?: string;
}>;

/** A company's taxpayer number: digits only, at most twelve. */
export function InnField({ value, onChange, testID = 'companies.inn.field' }: InnFieldProps) {
  const t = useL10n().companies;
  const palette = useZuroPalette();
  return (
    <ZuroTextInput
      testID={testID}
      accessibilityLabel={t.innHint}
      mode="outlined"
      label={t.innHint}
      value={value}
      // The text is filtered here as well: a paste or a hardware keyboard ignores the keyboard type.
      onChangeText={(text) => onChange(sanitizeInn(text))}
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={innMaxLength}
      outlineColor={palette.border}
      // The brand's colour; "zuro" takes its readable tone of it (its label is drawn in it too).
      activeOutlineColor={kBrand.key === 'zuro' ? palette.accent : argbToHex(kBrand.primary)}
      style={{ backgroundColor: palette.surface }}
    />
  );
}
