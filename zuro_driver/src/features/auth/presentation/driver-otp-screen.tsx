/*
 * Shows the code screen in one of two forms: cells for typing a code, or a number to call while
 * the controller checks in the background. Route arguments are checked first, then a controller is
 * created from them and its store drives everything drawn here. Taps and typing go to the
 * controller, which writes the store, and the new state comes back down as props. The form follows
 * the latest result in that store, not the arguments, so requesting a code by voice turns the call
 * form into cells.
 */
import { fontFamilyFor, themedStyles, ZuroButton } from '@zuro/ui';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { BackButton } from '@/core/ui/back-button';
import { useScreenController } from '@/core/ui/use-screen-controller';
import { openExternalUrl } from '@/core/links';
import { OtpArgs, OtpRequestResult } from '@/features/auth/data/otp';
import {
  otpCanContinue,
  otpCanRequestAnother,
  createOtpController,
  type OtpController,
  type OtpScreenState,
  otpTimeLeftMs,
} from '@/features/auth/data/otp-controller';
import { formatSignInPhone, formatTimeLeft } from '@/features/auth/data/otp-display';
import { useL10n } from '@/l10n';

import { useAuthStyles } from './auth-styles';
import { DriverPhoneScreen } from './driver-phone-screen';
import { OtpAlternativeButton } from './otp-alternative-button';
import { OtpCodeCells } from './otp-code-cells';

/** "/auth/otp": the code screen, or the phone screen when it was reached without its arguments. */
export function DriverOtpScreen() {
  const { router } = useContainer();
  // The state initialiser reads the arguments on the first render only, so later renders keep the
  // same value and cannot switch between the two screens.
  const [args] = useState(() => router.argsFor<unknown>('/auth/otp'));
  // The route value is untyped, so the guard both rejects a missing or malformed value and narrows
  // the type. The code view is a separate component because its hooks need valid arguments and
  // must not sit behind this early return.
  if (!OtpArgs.is(args)) return <DriverPhoneScreen />;
  return <OtpCodeView args={args} />;
}

function OtpCodeView({ args }: { args: OtpArgs }) {
  const container = useContainer();
  const t = useL10n();
  const authStyles = useAuthStyles();
  const styles = useStyles();
  const controller = useScreenController(() => createOtpController(container, args));
  // Timers start after mounting, not while rendering. Another start does nothing while the ticker
  // exists; start returns nothing, so this effect has no cleanup and the timers run until the
  // controller is disposed.
  useEffect(() => controller.start(), [controller]);

  // Subscribes to the whole state, so the controller's one-second tick renders this view again and
  // moves the countdown.
  const state = useStore(controller.store);
  const { result } = state;
  // Recomputed from the current result on each render. When a new result has another code length,
  // say 4 after 6, cellsGeneration grows, and as the key of the cells' wrapper it mounts fresh
  // inputs instead of reusing the old ones.
  const callForm = OtpRequestResult.isCallForm(result);
  // The cells are marked for either error, not only for a wrong code, and typing a digit clears
  // both the mark and this text.
  const errorText =
    state.error === 'invalidCode'
      ? t.auth.invalidCode
      : state.error === 'requestFailed'
        ? t.auth.requestFailed
        : null;

  const copyDialNumber = async () => {
    // False covers a missing number, a clipboard failure and a screen closed during the copy; none
    // of them shows a message, and a number that exists stays readable on screen.
    if (await controller.copyDialNumber()) {
      container.snack.show({ text: t.auth.dialNumberCopied, tone: 'neutral' });
    }
  };

  return (
    <SafeAreaView style={authStyles.safe}>
      <View style={styles.topBar}>
        <BackButton
          testID="auth.otp.back"
          accessibilityLabel={t.core.back}
          onPress={() => container.router.back()}
        />
      </View>
      <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={authStyles.title} accessibilityRole="header">
          {t.auth.otpTitle}
        </Text>
        <Text style={[authStyles.hint, styles.sentTo]}>
          {t.auth.otpSentTo}
          <Text style={styles.phone}>{formatSignInPhone(state.phone)}</Text>
        </Text>

        {callForm ? (
          <CallForm dialNumber={result.dialNumber} onCopy={() => void copyDialNumber()} />
        ) : (
          <View key={state.cellsGeneration} style={styles.cells}>
            <OtpCodeCells
              cells={state.cells}
              focus={state.focus}
              error={state.error !== null}
              onType={(index, text) => controller.typeInto(index, text)}
              onBackspace={(index) => controller.backspace(index)}
            />
          </View>
        )}

        {errorText ? (
          <Text
            testID="auth.otp.error"
            style={[authStyles.error, styles.error]}
            accessibilityLiveRegion="polite"
          >
            {errorText}
          </Text>
        ) : null}

        <OtpActions controller={controller} state={state} />
      </ScrollView>
    </SafeAreaView>
  );
}

/** The call form: the number to call, which opens the dialler; a long press copies it. */
function CallForm({ dialNumber, onCopy }: { dialNumber: string | null; onCopy: () => void }) {
  const t = useL10n();
  const authStyles = useAuthStyles();
  const styles = useStyles();
  // Null when there is no digit to dial. The Pressable is then disabled, which turns off the long
  // press as well as the tap.
  const dialUrl = telUrlOf(dialNumber);
  return (
    <View style={styles.callForm}>
      <Text style={[authStyles.hint, styles.centered]} testID="auth.otp.call_prompt">
        {t.auth.callThisNumber}
      </Text>
      <Pressable
        testID="auth.otp.dial_number"
        accessibilityRole="link"
        accessibilityLabel={`${t.auth.dialNumberLabel}: ${dialNumber === null ? '' : formatSignInPhone(dialNumber)}`}
        disabled={dialUrl === null}
        onPress={dialUrl === null ? undefined : () => void openExternalUrl(dialUrl)}
        onLongPress={onCopy}
        style={({ pressed }) => [styles.dialBox, pressed && styles.dialBoxPressed]}
      >
        <Text style={styles.dialNumber} selectable>
          {dialNumber === null ? '' : formatSignInPhone(dialNumber)}
        </Text>
      </Pressable>
      <Text style={[authStyles.hint, styles.centered]}>{t.auth.waitingForCall}</Text>
    </View>
  );
}

/** Continue, the other ways of getting a code, and how long the code lives. */
function OtpActions({ controller, state }: { controller: OtpController; state: OtpScreenState }) {
  const t = useL10n();
  const authStyles = useAuthStyles();
  const styles = useStyles();
  const { result } = state;
  // Shared by both alternatives, so a running retry also blocks voice and the reverse, and a
  // running verification blocks both. Which button shows the spinner is decided separately, by the
  // value of requesting.
  const canRequest = otpCanRequestAnother(state);
  // With 45 000 ms left a time is shown, and at exactly 0 it still is; from -1 on this is null and
  // the expired text replaces it. Expiry changes only that text: whether Continue works depends on
  // the filled cells and a running verification. On the call form the cells stay empty, so
  // Continue has no handler there.
  const timeLeft = formatTimeLeft(otpTimeLeftMs(state));
  return (
    <View style={styles.actions}>
      <ZuroButton
        testID="auth.otp.continue"
        label={t.auth.continueLabel}
        loading={state.verifying}
        onPress={otpCanContinue(state) ? () => void controller.verify() : null}
      />
      <View style={styles.alternatives}>
        {result.canRetry ? (
          <OtpAlternativeButton
            testID="auth.otp.retry"
            label={t.auth.codeDidNotArrive}
            loading={state.requesting === 'retry'}
            onPress={canRequest ? () => void controller.requestAnother('retry') : null}
          />
        ) : null}
        {result.channel !== 'voice' ? (
          <OtpAlternativeButton
            testID="auth.otp.voice"
            label={t.auth.readItOut}
            loading={state.requesting === 'voice'}
            onPress={canRequest ? () => void controller.requestAnother('voice') : null}
          />
        ) : null}
      </View>
      <Text testID="auth.otp.time_left" style={[authStyles.hint, styles.centered]}>
        {timeLeft === null ? t.auth.codeExpired : `${t.auth.codeValidFor}${timeLeft}`}
      </Text>
    </View>
  );
}

/** The dialler's address for a number the backend named: only its digits and a leading "+". */
export function telUrlOf(number: string | null): string | null {
  if (number === null) return null;
  // Spaces, brackets and dashes go, and so do letters, pauses, "*" and "#", so nothing but a plain
  // number reaches the dialler. "+7 (903) 123-45-67" becomes "79031234567" here and
  // "tel:+79031234567" below.
  const digits = number.replace(/\D/g, '');
  if (digits === '') return null;
  // The plus was stripped with the other non-digits, so it is looked up again in the original
  // text. Trimming first keeps it when spaces come before it; a plus further inside the text is
  // ignored.
  return `tel:${number.trim().startsWith('+') ? '+' : ''}${digits}`;
}

const useStyles = themedStyles((p) => ({
  topBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  sentTo: { marginTop: 8, marginBottom: 28 },
  phone: { fontFamily: fontFamilyFor(700), color: p.text },
  callForm: { gap: 12 },
  dialBox: {
    borderRadius: 16,
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    borderWidth: 1.2,
    borderColor: p.fieldBorder,
    backgroundColor: p.surfaceMuted,
  },
  dialBoxPressed: { borderColor: p.accent },
  dialNumber: {
    fontFamily: fontFamilyFor(700),
    fontSize: 28,
    lineHeight: 36,
    letterSpacing: 1,
    color: p.accent,
    textDecorationLine: 'underline',
  },
  centered: { textAlign: 'center' },
  cells: { alignSelf: 'stretch' },
  error: { marginTop: 12, textAlign: 'center' },
  actions: { marginTop: 28, gap: 14 },
  alternatives: { flexDirection: 'row', gap: 10 },
}));
