/*
 * Draws the company stage of onboarding: the driver's links to companies, a form to ask for a new
 * link, and a way to sign out. Server data comes from the companies and line queries, while the
 * typed number, the busy flag and the form's open state live in the controller's store.
 * CompanyStep reads both and hands them down as props; presses go back up as controller calls. The
 * controller reports results through the callbacks given at its creation, which show them in the
 * container's snack bar. Entering a company ends in onEnter, which the caller supplies.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, themedStyles, useZuroPalette, ZuroSpinner } from '@zuro/ui';
import { type ReactNode, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import {
  canSubmitInn,
  DriverCompanyLink,
  type JoinByInnResult,
} from '@/features/companies/data/companies';
import { useDriverCompanies } from '@/features/companies/presentation/companies-hooks';
import { InnField } from '@/shared/ui/inn-field';
import { useScreenController } from '@/core/ui/use-screen-controller';
import { AvailableContext } from '@/features/line/data/line-context';
import { useAvailableContext } from '@/features/line/presentation/line-hooks';
import {
  type CompanyStepController,
  createCompanyStepController,
} from '@/features/onboarding/data/company-step-controller';
import { localizationsFor, useL10n } from '@/l10n';
import type { OnboardingTexts } from '@/l10n/onboarding';

/**
 * Turns the outcome of a join request into text for the snack bar. Results without a case of their
 * own fall to the general error text, so a new result needs a case here to get its own wording.
 */
export function joinResultText(t: OnboardingTexts, result: JoinByInnResult): string {
  switch (result) {
    case 'ok':
      return t.joinOk;
    case 'notFound':
      return t.joinNotFound;
    case 'alreadyLinked':
      return t.joinAlreadyLinked;
    default:
      return t.joinError;
  }
}

/**
 * onEnter becomes the controller's enterApp. It returns a promise so that the controller can wait
 * for the exit to finish.
 */
export type CompanyStepProps = Readonly<{ onEnter: () => Promise<void> }>;

/**
 * The icon is hidden from screen readers because the name beside it says everything. A long name
 * wraps to two lines and is then cut; headName's flexShrink keeps it inside the row.
 */
function CompanyHead({ name }: { name: string }) {
  const palette = useZuroPalette();
  const styles = useStyles();
  return (
    <View style={styles.head}>
      <View style={styles.headIcon}>
        <MaterialCommunityIcons aria-hidden name="domain" size={22} color={palette.accent} />
      </View>
      <Text style={styles.headName} numberOfLines={2}>
        {name}
      </Text>
    </View>
  );
}

/**
 * Draws its title even without children, so callers check that their list has entries before using
 * it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** The wizard's last stage: choose the company to work for, accept an invitation or ask to join. */
export function CompanyStep({ onEnter }: CompanyStepProps) {
  const styles = useStyles();
  const palette = useZuroPalette();
  const container = useContainer();
  const t = useL10n().onboarding;
  const insets = useSafeAreaInsets();
  // Looks the locale up at each call instead of using t from this render. The callbacks below are
  // held by the controller, and a captured t would go on speaking the earlier language after a
  // switch.
  const texts = () => localizationsFor(container.locale.getState().locale).onboarding;
  const controller = useScreenController(() =>
    createCompanyStepController(container, {
      enterApp: onEnter,
      texts: () => ({
        acceptFailed: texts().acceptFailed,
        declineFailed: texts().declineFailed,
        joinResult: (result) => joinResultText(texts(), result),
      }),
      // Failures of an action arrive here as finished text, always in the error tone.
      showError: (text) => container.snack.show({ text, tone: 'error' }),
      // Only "ok" is shown as a success. "notFound" and "alreadyLinked" get the error tone too,
      // although each has its own text.
      showResult: (text, result) =>
        container.snack.show({ text, tone: result === 'ok' ? 'success' : 'error' }),
    }),
  );
  // Subscribes to the controller's store, so typing in the number field or a change of busy draws
  // the step again.
  const { inn, busy, innOpen } = useStore(controller.state);
  const { query: links, reload } = useDriverCompanies();
  // Used only for the frozen notice. While this query is loading or has failed the notice is left
  // out, and the company list does not wait for it.
  const context = useAvailableContext().query;
  // Kept apart from the query's own state, so the pull indicator shows for a refresh by pull or by
  // the top button, but not for the first load or the retry button.
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    setRefreshing(true);
    // Awaited so that the indicator stays until the reload has finished; clearing the flag right
    // away would hide it at once.
    await reload();
    setRefreshing(false);
  };
  const [signingOut, setSigningOut] = useState(false);
  // The way out for a driver who signed in with a wrong number or has no company yet.
  const leave = async () => {
    // Set before the sign-out starts, so the button is already disabled while leave() runs and a
    // second press can't start another.
    setSigningOut(true);
    await controller.leave();
  };

  // Only the part below the headings depends on the companies query. The top bar stays in place
  // while it loads or fails, so a driver can still sign out or refresh then.
  let area: ReactNode;
  if (links.isPending) {
    area = (
      <View style={styles.loading}>
        <ZuroSpinner color={palette.accent} size={28} />
      </View>
    );
  } else if (links.isError) {
    // Retry calls reload directly, without the refreshing flag.
    area = (
      <View style={styles.failure}>
        <Text style={styles.grey}>{t.companiesLoadFailed}</Text>
        <Button
          mode="outlined"
          testID="companies.retry"
          accessibilityLabel={t.retry}
          onPress={() => void reload()}
          textColor={palette.accent}
          contentStyle={styles.buttonContent}
        >
          {t.retry}
        </Button>
      </View>
    );
  } else {
    // Past the pending and error checks the query holds data, so links.data can be passed on
    // without a check for undefined.
    area = (
      <CompanyLinks
        links={links.data}
        controller={controller}
        busy={busy}
        inn={inn}
        innOpen={innOpen}
      />
    );
  }

  // The insets are added to the fixed padding: a top inset of 47 gives 55. Taps are persisted as
  // "handled", so with the keyboard open the first tap on the send button presses it instead of
  // only closing the keyboard. The frozen notice tests isSuccess first, since the context's data
  // is not there before that.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 24 },
      ]}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <StepTopBar
        signingOut={signingOut}
        onLeave={() => void leave()}
        onRefresh={() => void refresh()}
      />
      <Text style={styles.title}>{t.companiesTitle}</Text>
      <Text style={styles.grey}>{t.companiesSubtitle}</Text>
      {context.isSuccess && AvailableContext.frozen(context.data) ? (
        <View testID="companies.frozen" style={styles.frozen}>
          <MaterialCommunityIcons
            aria-hidden
            name="shield-alert-outline"
            size={22}
            color={palette.warning}
          />
          <Text style={[styles.flex, styles.frozenText]}>{t.frozen}</Text>
        </View>
      ) : null}
      {area}
    </ScrollView>
  );
}

/** The way out (sign out) and a refresh, above the step. */
function StepTopBar({
  signingOut,
  onLeave,
  onRefresh,
}: {
  /**
   * Disables the sign-out button only; refresh can still be pressed.
   */
  signingOut: boolean;
  onLeave: () => void;
  onRefresh: () => void;
}) {
  const styles = useStyles();
  const palette = useZuroPalette();
  const t = useL10n().onboarding;
  return (
    <View style={styles.topBar}>
      <Button
        mode="text"
        icon="logout"
        testID="onboarding.sign_out"
        accessibilityLabel={t.signOut}
        textColor={palette.textMuted}
        disabled={signingOut}
        onPress={onLeave}
        contentStyle={styles.buttonContent}
      >
        {t.signOut}
      </Button>
      <IconButton
        icon="refresh"
        testID="onboarding.companies.refresh"
        accessibilityLabel={t.refresh}
        iconColor={palette.text}
        onPress={onRefresh}
        style={styles.refresh}
      />
    </View>
  );
}

/** The driver's links: invitations to answer, companies to enter, requests waiting, or a way to ask. */
function CompanyLinks({
  links,
  controller,
  busy,
  inn,
  innOpen,
}: {
  links: readonly DriverCompanyLink[];
  controller: CompanyStepController;
  /**
   * One flag for the whole list: while it is set, every accept, decline, enter and join button is
   * disabled, so two actions on different links can't be started side by side.
   */
  busy: boolean;
  inn: string;
  innOpen: boolean;
}) {
  const styles = useStyles();
  const palette = useZuroPalette();
  const t = useL10n().onboarding;
  const all = links;
  // The three lists are drawn in this order, invitations first as they wait for an answer.
  // Filtering keeps the order of links within each list.
  const invited = all.filter(DriverCompanyLink.isInvited);
  const active = all.filter(DriverCompanyLink.isActive);
  const requested = all.filter(DriverCompanyLink.isRequested);
  // Keys join the id with the index, so they stay unique even if an id comes twice. An empty list
  // draws no section. Accept and decline take the link's id, but enter takes its companyId; the
  // two must not be swapped. The "none" card tests the whole list, so a single waiting request is
  // enough to hide it. The join form comes last whatever links there are, so a driver with a
  // company can ask for another.
  return (
    <>
      {invited.length > 0 ? (
        <Section title={t.invitations}>
          {invited.map((link, i) => (
            <View
              key={`${link.id}#${i}`}
              testID={`companies.invite.${link.id}`}
              style={styles.inviteCard}
            >
              <Text style={styles.smallGrey}>{t.invitationLine}</Text>
              <CompanyHead name={link.companyName} />
              <FilledButton
                label={t.accept}
                testID={`companies.accept.${link.id}`}
                disabled={busy}
                onPress={() => void controller.accept(link.id)}
              />
              <Button
                mode="text"
                testID={`companies.decline.${link.id}`}
                accessibilityLabel={t.decline}
                textColor={palette.textMuted}
                disabled={busy}
                onPress={() => void controller.decline(link.id)}
                contentStyle={styles.buttonContent}
              >
                {t.decline}
              </Button>
            </View>
          ))}
        </Section>
      ) : null}
      {active.length > 0 ? (
        <Section title={t.myCompanies}>
          {active.map((link, i) => (
            <View
              key={`${link.id}#${i}`}
              testID={`companies.member.${link.id}`}
              style={styles.card}
            >
              <CompanyHead name={link.companyName} />
              <FilledButton
                label={t.enter}
                testID={`companies.enter.${link.id}`}
                disabled={busy}
                onPress={() => void controller.enter(link.companyId)}
                icon={'login'}
              />
            </View>
          ))}
        </Section>
      ) : null}
      {requested.length > 0 ? (
        <Section title={t.requests}>
          {requested.map((link, i) => (
            <View
              key={`${link.id}#${i}`}
              testID={`companies.request.${link.id}`}
              style={styles.amberCard}
            >
              <MaterialCommunityIcons
                aria-hidden
                name="clock-outline"
                size={22}
                color={palette.warning}
              />
              <View style={styles.flex}>
                <Text style={styles.headName}>{link.companyName}</Text>
                <Text style={styles.grey}>{t.requestPending}</Text>
              </View>
            </View>
          ))}
        </Section>
      ) : null}
      {all.length === 0 ? (
        <View testID="companies.none" style={styles.greyCard}>
          <MaterialCommunityIcons aria-hidden name="domain" size={22} color={palette.textMuted} />
          <View style={styles.flex}>
            <Text style={styles.headName}>{t.noCompaniesTitle}</Text>
            <Text style={styles.grey}>{t.noCompaniesText}</Text>
          </View>
        </View>
      ) : null}
      <InnRequest controller={controller} busy={busy} inn={inn} innOpen={innOpen} />
    </>
  );
}

/** Asking to join a company by its taxpayer number: a button that opens the form. */
function InnRequest({
  controller,
  busy,
  inn,
  innOpen,
}: {
  controller: CompanyStepController;
  busy: boolean;
  /**
   * The text as typed so far. The controller owns it, so join() needs no argument and the field
   * only shows what the store holds.
   */
  inn: string;
  innOpen: boolean;
}) {
  const styles = useStyles();
  const palette = useZuroPalette();
  const t = useL10n().onboarding;
  // Sending needs both a number that canSubmitInn accepts and no action under way. The
  // controller's setInn and openInn are passed on as bare functions, so they must work without
  // being called on the controller; openInn is also handed the press event.
  return innOpen ? (
    <View testID="companies.inn.form" style={styles.card}>
      <Text style={styles.headName}>{t.joinTitle}</Text>
      <Text style={styles.grey}>{t.joinSubtitle}</Text>
      <InnField value={inn} onChange={controller.setInn} />
      <Button
        mode="contained"
        buttonColor={palette.brandFill}
        textColor={palette.onBrand}
        testID="companies.inn.submit"
        accessibilityLabel={t.sendRequest}
        disabled={!canSubmitInn(inn) || busy}
        onPress={() => void controller.join()}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        {t.sendRequest}
      </Button>
    </View>
  ) : (
    <Button
      mode="outlined"
      icon="plus"
      testID="companies.inn.open"
      accessibilityLabel={t.joinByInn}
      textColor={palette.accent}
      style={styles.outlinedOrange}
      disabled={busy}
      onPress={controller.openInn}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
    >
      {t.joinByInn}
    </Button>
  );
}

/**
 * The main button of a card. Its label doubles as the accessibility label, so the spoken and the
 * visible text can't drift apart.
 */
function FilledButton(props: {
  label: string;
  testID: string;
  disabled: boolean;
  onPress: () => void;
  /**
   * Left out by the accept button, which then shows its label alone.
   */
  icon?: string;
}) {
  const palette = useZuroPalette();
  const styles = useStyles();
  return (
    <Button
      mode="contained"
      icon={props.icon}
      buttonColor={palette.brandFill}
      textColor={palette.onBrand}
      testID={props.testID}
      accessibilityLabel={props.label}
      disabled={props.disabled}
      onPress={props.onPress}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
    >
      {props.label}
    </Button>
  );
}

/**
 * Built from the palette p, so colours taken from it follow the theme; the amber fills and the
 * frozen notice's border are literal values and stay the same in every theme. The top bar's margin
 * of -8 takes back part of the page's padding of 20, leaving its buttons 12 from the edge.
 * headIcon is a circle because its radius is half its side. buttonContent gives the text buttons a
 * height of 52, above the 48 named below.
 */
const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  content: { paddingHorizontal: 20, gap: 14 },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: -8,
  },
  // A gloved finger needs 48 px; the icon button is 40 by default.
  refresh: { width: 48, height: 48, margin: 0 },
  title: { fontFamily: fontFamilyFor(700), fontSize: 28, lineHeight: 34, color: p.text },
  grey: { fontFamily: fontFamilyFor(400), fontSize: 14, color: p.textMuted },
  smallGrey: { fontFamily: fontFamilyFor(500), fontSize: 12, color: p.textMuted },
  flex: { flex: 1, gap: 2 },
  loading: { paddingVertical: 40, alignItems: 'center' },
  failure: { paddingVertical: 24, alignItems: 'center', gap: 12 },
  section: { gap: 10 },
  sectionTitle: { fontFamily: fontFamilyFor(700), fontSize: 16, color: p.text },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: p.surface,
    borderWidth: 1,
    borderColor: p.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headName: {
    flexShrink: 1,
    fontFamily: fontFamilyFor(700),
    fontSize: 16,
    color: p.text,
  },
  card: { padding: 16, gap: 12, borderRadius: 16, borderWidth: 1, borderColor: p.border },
  inviteCard: {
    padding: 16,
    gap: 10,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: p.accent,
  },
  amberCard: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: 'rgba(217,119,6,0.08)',
  },
  greyCard: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: p.surfaceMuted,
  },
  frozen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: 'rgba(217,119,6,0.10)',
    borderWidth: 1,
    borderColor: 'rgba(217,119,6,0.55)',
  },
  frozenText: { fontFamily: fontFamilyFor(500), fontSize: 14, color: p.warning },
  outlinedOrange: { borderColor: p.accent },
  buttonContent: { height: 52 },
  // White on the brand fill reads 3.3:1: large bold text (14 pt bold).
  buttonLabel: { fontFamily: fontFamilyFor(700), fontWeight: '700', fontSize: 19, lineHeight: 24 },
}));
