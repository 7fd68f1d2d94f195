/*
 * Lays out grouped rows: a titled card that puts dividers between its children, and a pressable
 * row whose look and accessibility state follow from its flags. The card accepts any children and
 * knows nothing of the rows; the two meet only in the styles, where the divider's margin fits the
 * row's layout. Neither keeps state, so the caller passes value, busy and disabled anew on each
 * render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, themedStyles, useZuroPalette, zuroPressedCard } from '@zuro/ui';
import { Children, Fragment, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
export type ProfileIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A section's title over its group; shown in upper case. */
export function ProfileSection({ title, children }: { title: string; children: ReactNode }) {
  // Children.toArray drops null and booleans, so a row left out by a condition leaves no stray
  // divider: row, null, row gives two rows with one line between them. A component that itself
  // renders nothing would still count as a row.
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title.toUpperCase()}
      </Text>
      <View style={styles.group}>
        {Children.toArray(children).map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={styles.divider} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/** One tappable row: the icon, the label, the value in grey and a chevron (none when destructive). */
export function ProfileRow({
  icon,
  label,
  value,
  subtitle,
  destructive = false,
  busy = false,
  disabled = false,
  testID,
  onPress,
}: {
  icon: ProfileIcon;
  label: string;
  /**
   * Undefined, null and an empty string all leave the value out.
   */
  value?: string | null;
  /** A grey line under the label, for what is too long for the value's place. */
  subtitle?: string;
  destructive?: boolean;
  /**
   * Blocks presses by itself, without disabled, and puts a spinner where the chevron was.
   */
  busy?: boolean;
  disabled?: boolean;
  /**
   * Also the prefix for the inner texts, as in "profile.theme.value".
   */
  testID: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  const palette = useZuroPalette();
  const tone = destructive ? palette.error : palette.accent;
  // The spoken label joins the parts that are present: "Theme", no subtitle and "Dark" read as
  // "Theme Dark".
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={[label, subtitle, value].filter(Boolean).join(' ')}
      accessibilityState={{ disabled: disabled || busy, busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && zuroPressedCard]}
    >
      <MaterialCommunityIcons aria-hidden name={icon} size={24} color={tone} />
      <View style={styles.labels}>
        <Text style={[styles.label, destructive && { color: palette.error }]} numberOfLines={2}>
          {label}
          {/* Keeps the texts apart as words for tools that read the row's texts joined. */}
          {value || subtitle ? ' ' : null}
        </Text>
        {subtitle ? (
          <Text testID={`${testID}.subtitle`} style={styles.subtitle} numberOfLines={1}>
            {value ? `${subtitle} ` : subtitle}
          </Text>
        ) : null}
      </View>
      {value ? (
        <Text testID={`${testID}.value`} style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {busy ? <ActivityIndicator color={tone} /> : null}
      {!destructive && !busy ? (
        <MaterialCommunityIcons aria-hidden name="chevron-right" size={22} color={palette.hint} />
      ) : null}
    </Pressable>
  );
}

/**
 * The divider's 56 is the row's padding 16, icon 24 and gap 16, so the line starts under the
 * label; change them together. The group's hidden overflow keeps a pressed row inside the rounded
 * corners.
 */
const useStyles = themedStyles((p) => ({
  section: { gap: 8 },
  sectionTitle: {
    fontFamily: fontFamilyFor(700),
    fontSize: 13,
    letterSpacing: 0.6,
    color: p.textMuted,
    paddingHorizontal: 4,
  },
  group: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: p.border,
    backgroundColor: p.surface,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: p.border, marginLeft: 56 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  labels: { flex: 1, gap: 2 },
  label: { fontFamily: fontFamilyFor(600), fontSize: 16, color: p.text },
  subtitle: { fontFamily: fontFamilyFor(500), fontSize: 13, color: p.textMuted },
  value: {
    flexShrink: 1,
    maxWidth: '45%',
    fontFamily: fontFamilyFor(500),
    fontSize: 14,
    color: p.textMuted,
  },
}));
