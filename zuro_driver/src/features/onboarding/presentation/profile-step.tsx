/*
 * Collects the driver's name and an optional photo. A controller owns the state: it is prefilled
 * on mount, each keystroke goes through its setters, and the fields render what its store holds.
 * Saving also belongs to the controller, which receives the completion callback, so this component
 * does not call onDone itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, themedStyles, useZuroPalette, ZuroTextInput } from '@zuro/ui';
import { useEffect } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { pickPhotoSource } from '@/shared/ui/pick-photo-source';
import { useScreenController } from '@/core/ui/use-screen-controller';
import {
  isProfileNameValid,
  createProfileStepController,
} from '@/features/onboarding/data/profile-step-controller';
import { localizationsFor, useL10n } from '@/l10n';

import { WizardScaffold } from './wizard-scaffold';

export type ProfileStepProps = Readonly<{
  stepIndex: number;
  totalSteps: number;
  onDone: () => void;
}>;

/**
 * Applies to each of the three fields separately, not to the full name.
 */
const nameMaxLength = 80;

/** The wizard's first step: the driver's name and an optional photo. */
export function ProfileStep({ stepIndex, totalSteps, onDone }: ProfileStepProps) {
  const styles = useStyles();
  const container = useContainer();
  const t = useL10n();
  const controller = useScreenController(() =>
    createProfileStepController(container, {
      // Reads the locale when the picker opens. The strings from useL10n would be those of the
      // render that created the controller, and so could be in the old language after a switch.
      pickSource: () =>
        pickPhotoSource(container.sheets, localizationsFor(container.locale.getState().locale).kyc),
      onDone,
    }),
  );
  useEffect(() => {
    void controller.prefill();
  }, [controller]);
  // Subscribes to the whole state without a selector, because the name check, the busy flag, the
  // photo and all three inputs depend on it.
  const state = useStore(controller.state);
  // Needed beside the themed styles because the input outline and the icon take their colours as
  // props, not through a style.
  const palette = useZuroPalette();

  // A plain function that returns an element, not a component. A component declared inside the
  // render would be a new type each time, so React would remount the input and drop focus after
  // every keystroke. The key does double duty: 'lastName' selects state.lastName and forms the
  // test ID onboarding.profile.lastName.
  const field = (
    key: 'lastName' | 'firstName' | 'middleName',
    label: string,
    onChange: (text: string) => void,
  ) => (
    <ZuroTextInput
      testID={`onboarding.profile.${key}`}
      accessibilityLabel={label}
      mode="outlined"
      label={label}
      value={state[key]}
      onChangeText={onChange}
      maxLength={nameMaxLength}
      autoCapitalize="words"
      autoCorrect={false}
      outlineColor={palette.border}
      activeOutlineColor={palette.accent}
      style={styles.field}
      returnKeyType="next"
    />
  );

  return (
    <WizardScaffold
      stepIndex={stepIndex}
      totalSteps={totalSteps}
      title={t.onboarding.profileTitle}
      subtitle={t.onboarding.profileSubtitle}
      primaryLabel={t.onboarding.continueLabel}
      primaryEnabled={isProfileNameValid(state)}
      busy={state.saving}
      onPrimary={() => void controller.save()}
      body={
        <View style={styles.body}>
          <View style={styles.photoBlock}>
            <Pressable
              testID="onboarding.profile.photo"
              accessibilityRole="button"
              accessibilityLabel={t.onboarding.photoLabel}
              onPress={() => void controller.pickPhoto()}
              style={styles.photo}
            >
              {state.avatarPath ? (
                <Image
                  aria-hidden
                  testID="onboarding.profile.photo.image"
                  source={{ uri: state.avatarPath }}
                  style={styles.photoImage}
                  resizeMode="cover"
                  accessibilityIgnoresInvertColors
                />
              ) : (
                <MaterialCommunityIcons
                  aria-hidden
                  name="camera-plus-outline"
                  size={32}
                  color={palette.textMuted}
                />
              )}
            </Pressable>
            <Text style={styles.photoHint}>{t.onboarding.photoHint}</Text>
          </View>
          {field('lastName', t.onboarding.lastName, controller.setLastName)}
          {field('firstName', t.onboarding.firstName, controller.setFirstName)}
          {field('middleName', t.onboarding.middleName, controller.setMiddleName)}
        </View>
      }
    />
  );
}

/**
 * The photo frame is a circle because 48 is half of 96, and hiding the overflow clips the square
 * image to it. Keep the image size in step with the frame.
 */
const useStyles = themedStyles((p) => ({
  body: { gap: 12 },
  photoBlock: { alignItems: 'center', gap: 8, marginBottom: 12 },
  photo: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: p.surfaceMuted,
    borderWidth: 1,
    borderColor: p.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoImage: { width: 96, height: 96 },
  photoHint: { fontFamily: fontFamilyFor(500), fontSize: 13, color: p.textMuted },
  field: { backgroundColor: p.surface },
}));
