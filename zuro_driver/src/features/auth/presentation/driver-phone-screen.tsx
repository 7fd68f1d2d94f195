/*
 * Draws the phone entry form and starts the code request either by call or by the default way.
 * Field text goes through the controller, which masks it, and the masked value comes back from the
 * store as the field's value. Both buttons and the keyboard's submit key end in the same
 * controller method, which navigates to the code screen on success, so this component does no
 * routing itself.
 */
import { fontFamilyFor, ZuroButton, ZuroLogo, ZuroPhoneField, useZuroPalette } from '@zuro/ui';
import { useEffect, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useCoreContainer } from '@/composition/container-context';
import { useScreenController } from '@/core/ui/use-screen-controller';
import {
  createPhoneSignInController,
  phoneCanSubmit,
} from '@/features/auth/data/phone-sign-in-controller';
import { useL10n } from '@/l10n';

import { useAuthStyles } from './auth-styles';

/** "/auth/phone": the number and the way of confirmation. */
export function DriverPhoneScreen() {
  const container = useCoreContainer();
  const t = useL10n();
  const authStyles = useAuthStyles();
  const palette = useZuroPalette();
  const controller = useScreenController(() => createPhoneSignInController(container));

  const state = useStore(controller.store);
  // Turns false as soon as a request starts, so both buttons lose their handler while only the one
  // that was pressed shows a spinner.
  const canSubmit = phoneCanSubmit(state);
  const inputRef = useRef<TextInput>(null);

  useEffect(() => {
    // Focus waits for the next frame after mounting instead of being set within the effect. The
    // optional call covers a field that is not attached, and the cleanup cancels the frame if the
    // screen goes away first.
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  // The keyboard's submit key calls this with true, the call variant, without looking at
  // canSubmit. That is fine for an incomplete number or a running request, since the controller
  // checks both again and returns without doing anything.
  const submit = (viaCall: boolean) => void controller.submit(viaCall);

  // Only iOS gets the padding behaviour; elsewhere the avoiding view is left without one. Taps are
  // handled while the keyboard is open, so a button works on the first tap instead of just closing
  // the keyboard.
  return (
    <SafeAreaView style={authStyles.safe}>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.brand}>
            <ZuroLogo
              variant={palette.dark ? 'light' : 'dark'}
              size="lg"
              accessibilityLabel={t.core.appTitle}
            />
            <Text style={[styles.caption, { color: palette.accent }]}>{t.auth.brandCaption}</Text>
          </View>
          <Text style={authStyles.title} accessibilityRole="header">
            {t.auth.phoneTitle}
          </Text>
          <Text style={[authStyles.hint, styles.hint]}>{t.auth.phoneHint}</Text>
          <ZuroPhoneField
            testID="auth.phone.field"
            inputRef={inputRef}
            value={state.text}
            onChangeText={(text) => controller.setText(text)}
            onSubmitEditing={() => submit(true)}
            accessibilityLabel={t.auth.phoneFieldLabel}
          />
          {state.error ? (
            <Text
              testID="auth.phone.error"
              style={[authStyles.error, styles.error]}
              accessibilityLiveRegion="polite"
            >
              {t.auth.requestFailed}
            </Text>
          ) : null}
          <View style={styles.spacer} />
          <View style={styles.buttons}>
            <ZuroButton
              testID="auth.phone.submit_call"
              label={t.auth.confirmByCall}
              variant="primary"
              loading={state.loading && state.viaCall}
              onPress={canSubmit ? () => submit(true) : null}
            />
            <ZuroButton
              testID="auth.phone.submit_sms"
              label={t.auth.sendCode}
              variant="outline"
              loading={state.loading && !state.viaCall}
              onPress={canSubmit ? () => submit(false) : null}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Built once when the module loads, outside any hook, so nothing here can depend on the palette;
 * the caption's accent colour is therefore added inline during rendering. The spacer takes up free
 * height to push the buttons down and keeps a gap of at least 32 when there is none.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  brand: { alignItems: 'center', gap: 10, marginTop: 48, marginBottom: 40 },
  caption: { fontFamily: fontFamilyFor(700), fontSize: 15, lineHeight: 20 },
  hint: { marginTop: 8, marginBottom: 24 },
  error: { marginTop: 10 },
  spacer: { flexGrow: 1, minHeight: 32 },
  buttons: { gap: 12 },
});
