/*
 * Draws the profile tab and connects its rows to the container's stores, router, sheets and
 * updater. The screen reads the name, company, unread count, theme and language through hooks, so
 * a change in any of them redraws the rows. A press takes one of three ways: it pushes a route,
 * opens a sheet whose answer goes to the theme or locale store, or calls a controller. That
 * controller gets its snacks, dialogs and update calls as callbacks from useProfileActions, and
 * its state tells the two sign-out rows when to be busy.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, kBrand, themedStyles, useZuroPalette } from '@zuro/ui';
import { useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { Container } from '@/composition/container';
import { useContainer } from '@/composition/container-context';
import { AppInfo } from '@/core/app-info';
import { openExternalUrl } from '@/core/links';
import type { ThemeMode } from '@/core/theme/theme-mode-controller';
import { useScreenController } from '@/core/ui/use-screen-controller';
import { useUnreadChatCount } from '@/features/chat/presentation/chat-hooks';
import { useWorkContext } from '@/features/line/presentation/line-hooks';
import {
  profileHeaderName,
  profileInitials,
  unreadBadgeText,
} from '@/features/profile/data/driver-me';
import {
  createProfileScreenController,
  type ProfileScreenController,
} from '@/features/profile/data/profile-screen-controller';
import { ownPending, ownUndelivered } from '@/core/outbox/outbox';
import { useOutboxCount } from '@/features/outbox/presentation/outbox-hooks';
import { ownRefused } from '@/features/outbox/presentation/undelivered-screen';
import { signOutDepsOf } from '@/features/profile/data/sign-out';
import { localizationsFor, useL10n } from '@/l10n';
import type { ProfileTexts } from '@/l10n/profile';

import { showLanguageSheet, showThemeSheet } from './choice-sheet';
import {
  useDisplayChoices,
  useDriverMe,
  useDriverProfile,
  useProfileReloadOnTabEntry,
} from './profile-hooks';
import { ProfileRow, ProfileSection } from './profile-rows';

/**
 * Light is the fall-through, so a mode added to ThemeMode later would be labelled as light, with
 * no compile error, until it gets its own line.
 */
function themeLabel(t: ProfileTexts, mode: ThemeMode): string {
  if (mode === 'dark') return t.themeDark;
  if (mode === 'system') return t.themeSystem;
  if (mode === 'sunlight') return t.themeSunlight;
  return t.themeLight;
}

function Avatar({ path, name, label }: { path: string | null; name: string; label: string }) {
  const styles = useStyles();
  // A picture that is gone or unreadable falls back to the letters.
  const [failed, setFailed] = useState<string | null>(null);
  // The failed path is remembered, not a plain flag, so a newly saved picture gets its own try
  // without any reset. If a.jpg failed and the path becomes b.jpg, the two differ and the image is
  // rendered again. The same path keeps showing letters for as long as this component stays
  // mounted, and a null path goes to them at once.
  if (path && failed !== path) {
    return (
      <Image
        testID="profile.avatar.picture"
        accessibilityLabel={label}
        source={{ uri: path }}
        style={styles.avatar}
        onError={() => setFailed(path)}
      />
    );
  }
  // Hidden from accessibility because the full name stands as text right beside it.
  return (
    <View testID="profile.avatar.initials" style={[styles.avatar, styles.initialsBox]} aria-hidden>
      <Text style={styles.initials}>{profileInitials(name)}</Text>
    </View>
  );
}

/** The driver's organisation and vehicle, companies and documents. */
function WorkSection({ open }: { open: (path: string) => () => void }) {
  const texts = useL10n().profile;
  return (
    <ProfileSection title={texts.sectionWork}>
      <ProfileRow
        icon="truck-outline"
        label={texts.organisation}
        testID="profile.organisation"
        onPress={open('/organisation')}
      />
      <ProfileRow
        icon="office-building-outline"
        label={texts.companies}
        testID="profile.companies"
        onPress={open('/companies')}
      />
      <ProfileRow
        icon="shield-check-outline"
        label={texts.verification}
        testID="profile.verification"
        onPress={open('/kyc')}
      />
    </ProfileSection>
  );
}

/** Support, and the two ways of signing out, each busy while it runs. */
function AccountSection({ controller }: { controller: ProfileScreenController }) {
  const texts = useL10n().profile;
  // Null means that no sign-out is running. Any other value disables both rows, so the two ways
  // cannot overlap, but only the row that was pressed shows as busy: with 'here', "sign out" is
  // busy and "everywhere" is merely disabled.
  const signingOut = useStore(controller.state, (s) => s.signingOut);
  const container = useContainer();
  const outboxTexts = useL10n().outbox;
  // Adds the driver's own undelivered entries and own refused ones, for example 2 + 1 = 3. The
  // selector returns a number, and at 0 the row is not rendered at all.
  const undelivered = useOutboxCount((s) => ownUndelivered(s).length + ownRefused(s).length);
  return (
    <ProfileSection title={texts.sectionAccount}>
      {undelivered > 0 ? (
        <ProfileRow
          icon="alert-circle-outline"
          label={outboxTexts.undeliveredTitle}
          value={String(undelivered)}
          destructive
          testID="profile.undelivered"
          onPress={() => void container.router.push('/outbox')}
        />
      ) : null}
      <ProfileRow
        icon="email-outline"
        label={texts.support}
        subtitle={kBrand.supportEmail}
        testID="profile.support"
        onPress={() => void controller.contactSupport()}
      />
      <ProfileRow
        icon="devices"
        label={texts.signOutEverywhere}
        busy={signingOut === 'everywhere'}
        disabled={signingOut !== null}
        testID="profile.sign_out_everywhere"
        onPress={() => void controller.signOutEverywhere()}
      />
      <ProfileRow
        icon="logout"
        label={texts.signOut}
        destructive
        busy={signingOut === 'here'}
        disabled={signingOut !== null}
        testID="profile.sign_out"
        onPress={() => void controller.signOut()}
      />
    </ProfileSection>
  );
}

function ProfileHeader({
  name,
  avatarPath,
  companyName,
}: {
  name: string;
  avatarPath: string | null;
  /**
   * Null leaves the whole pill out, icon included.
   */
  companyName: string | null;
}) {
  const texts = useL10n().profile;
  const styles = useStyles();
  const palette = useZuroPalette();
  return (
    <View style={styles.header} testID="profile.header">
      <Avatar path={avatarPath} name={name} label={texts.avatarLabel} />
      <View style={styles.headerText}>
        <Text testID="profile.name" style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        {companyName ? (
          <View style={styles.pill} testID="profile.company">
            <MaterialCommunityIcons
              aria-hidden
              name="briefcase-outline"
              size={14}
              color={palette.textMuted}
            />
            <Text style={styles.pillText} numberOfLines={1}>
              {companyName}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The tab's actions, wired to the app: its messages speak the language chosen meanwhile. */
function useProfileActions(container: Container): ProfileScreenController {
  // A function and not a constant, because the controller can outlive a language change: each
  // message looks up the locale at the moment it is shown. Texts captured here would stay in the
  // language of the first render.
  const textsNow = () => localizationsFor(container.locale.getState().locale).profile;
  // These callbacks read stores with getState when they are called, not through hooks, so they see
  // current values without the controller being rebuilt.
  return useScreenController(() =>
    createProfileScreenController(container, {
      signOut: signOutDepsOf(container),
      supportEmail: kBrand.supportEmail,
      openUrl: openExternalUrl,
      copyText: (text) => container.platform.clipboard.setText(text),
      checkForUpdate: () => container.updater.appUpdater.checkResult(),
      offerUpdate: (update) => container.updater.offer(update),
      // The duration is part of what the driver sees: the message about the outcome comes after
      // these two seconds, as the screen's tests check to the millisecond.
      showCheckingForUpdate: () =>
        container.snack.show({
          text: textsNow().checkingUpdates,
          tone: 'neutral',
          durationMs: 2_000,
        }),
      // Counted at the moment of asking, so entries queued or delivered since the last render are
      // taken into account. Only the signed-in driver's own entries count.
      keptEntries: () => ownPending(container.outbox.state.getState()).length,
      // `kept` is the number of entries named in the dialog's message. The promise resolves to
      // true only when the driver presses the confirming button.
      confirmSignOut: async (kept) => {
        const t = localizationsFor(container.locale.getState().locale);
        const answer = await container.sheets.showDialog<boolean>({
          title: t.outbox.signOutTitle,
          message: t.outbox.keptOnSignOut(kept),
          actions: [
            { label: t.core.cancel, value: false, testID: 'profile.sign_out_cancel' },
            {
              label: t.outbox.signOutConfirm,
              value: true,
              tone: 'danger',
              testID: 'profile.sign_out_confirm',
            },
          ],
        });
        // Cancel answers false, and a dialog closed without a press may leave no answer; the
        // strict comparison turns both into "do not sign out".
        return answer === true;
      },
      // Stays for 6 s, three times as long as the checking message, since it is a longer text that
      // asks the driver to do something.
      showUpdateNotInstallable: (version) =>
        container.snack.show({
          text: localizationsFor(container.locale.getState().locale).updater.notInstallable(
            version,
          ),
          tone: 'error',
          durationMs: 6_000,
        }),
      // No duration is given, so the snack host's own default applies.
      showCheckFailed: () =>
        container.snack.show({
          text: localizationsFor(container.locale.getState().locale).updater.checkFailed,
          tone: 'error',
        }),
      // Names the installed version, not one reported by the check.
      showUpToDate: () =>
        container.snack.show({ text: textsNow().upToDate(AppInfo.version), tone: 'neutral' }),
      showSupportNotOpened: (email) =>
        container.snack.show({
          text: textsNow().supportNotOpened(email),
          tone: 'neutral',
        }),
    }),
  );
}

/** The profile tab: who is signed in, the driver's secondary places, settings and signing out. */
export function DriverProfileScreen() {
  const container = useContainer();
  const t = useL10n();
  const texts = t.profile;
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Called on every render, like the hooks around it, and so kept above any condition.
  const controller = useProfileActions(container);
  const profile = useDriverProfile();
  const { locale, themeMode } = useDisplayChoices();
  const me = useDriverMe().query;
  const work = useWorkContext().query;
  // No count while the threads are loading or failed: no badge rather than a wrong one.
  const unread = useUnreadChatCount().query;
  useProfileReloadOnTabEntry();

  // The backend's name comes first, then the name saved on this device, then the default text. The
  // backend data is undefined while loading or after a failure, so the header has something to
  // show from the first render.
  const name = profileHeaderName(me.data, profile, texts.defaultName);
  // Trimming serves only the test for emptiness: a blank name, or one not loaded yet, becomes null
  // and hides the pill, while a real name is shown exactly as received.
  const companyName = work.data?.companyName?.trim() ? work.data.companyName : null;

  // Undefined means the sheet was dismissed, and then the store must not be touched. Otherwise
  // setMode changes the live theme and the stored one, and the row's value follows on the next
  // render.
  const chooseTheme = async () => {
    const mode = await showThemeSheet(container.sheets, texts, themeMode);
    if (mode !== undefined) await container.themeMode.getState().setMode(mode);
  };
  // Setting the locale redraws the whole screen, because its texts come from useL10n. The
  // controller's messages follow by themselves through their late lookup.
  const chooseLanguage = async () => {
    const code = await showLanguageSheet(container.sheets, texts, locale);
    if (code !== undefined) await container.locale.getState().setLocale(code);
  };
  // Takes the path first and returns the press handler, so push('/chats') in the markup navigates
  // nowhere during rendering. The section components rely on this shape when they call `open`.
  const push = (path: string) => () => void container.router.push(path);

  // The top padding adds 16 to the safe-area inset, so an inset of 47 gives 63, and it is set
  // inline because the inset is known only at run time. Further down, a missing unread count is
  // passed on as 0, which yields no badge, and the updates row has a null value when the app's
  // version is empty.
  return (
    <ScrollView
      testID="profile.screen"
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
    >
      <Text style={styles.title} accessibilityRole="header">
        {texts.title}
      </Text>

      <ProfileHeader name={name} avatarPath={profile.avatarPath} companyName={companyName} />

      <WorkSection open={push} />

      <ProfileSection title={texts.sectionSettings}>
        <ProfileRow
          icon="theme-light-dark"
          label={texts.theme}
          value={themeLabel(texts, themeMode)}
          testID="profile.theme"
          onPress={() => void chooseTheme()}
        />
        <ProfileRow
          icon="web"
          label={texts.language}
          value={texts.languageValue}
          testID="profile.language"
          onPress={() => void chooseLanguage()}
        />
        <ProfileRow
          icon="bell-outline"
          label={texts.notifications}
          testID="profile.notifications"
          onPress={push('/notifications')}
        />
        <ProfileRow
          icon="forum-outline"
          label={texts.chats}
          value={unreadBadgeText(unread.data ?? 0)}
          testID="profile.chats"
          onPress={push('/chats')}
        />
        {/* A store build has no updates of its own: the store brings them. */}
        {container.updater.appUpdater.selfUpdating ? (
          <ProfileRow
            icon="update"
            label={texts.updates}
            value={AppInfo.version ? `v${AppInfo.version} (${AppInfo.build})` : null}
            testID="profile.updates"
            onPress={() => void controller.checkForUpdates()}
          />
        ) : null}
      </ProfileSection>

      <AccountSection controller={controller} />
    </ScrollView>
  );
}

/**
 * `initialsBox` is laid over `avatar`, so letters and picture share the same circle: 64 wide with
 * a radius of 32. In the pill, the full-width limit and the shrinking text work together to cut a
 * long company name to one line and keep it inside the header.
 */
const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  content: { paddingHorizontal: 20, paddingBottom: 32, gap: 24 },
  title: { fontFamily: fontFamilyFor(700), fontSize: 28, color: p.text },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: p.border,
    backgroundColor: p.surface,
  },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  initialsBox: { alignItems: 'center', justifyContent: 'center', backgroundColor: p.accentSoft },
  initials: { fontFamily: fontFamilyFor(700), fontSize: 24, color: p.accent },
  headerText: { flex: 1, gap: 8, alignItems: 'flex-start' },
  name: { fontFamily: fontFamilyFor(700), fontSize: 20, lineHeight: 26, color: p.text },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: p.surfaceMuted,
  },
  pillText: { flexShrink: 1, fontFamily: fontFamilyFor(600), fontSize: 13, color: p.text },
}));
