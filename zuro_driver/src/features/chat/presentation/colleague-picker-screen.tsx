/*
 * Turns a search over colleagues into one chat thread, opened straight from a tapped row or, with
 * `group`, created from the ids gathered by taps. Typed text goes to the search controller, whose
 * store feeds the colleague query, and the rows draw what that query holds. The chosen ids, the
 * name and the busy flag live in the screen itself, apart from the list, so a new search leaves
 * the choice alone. The result goes out through `picker.settle`: with the thread before the router
 * goes back, and with undefined when the screen unmounts.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import {
  fontFamilyFor,
  themedStyles,
  useZuroPalette,
  zuroHex,
  zuroPressedCard,
  ZuroSpinner,
  ZuroTextInput,
} from '@zuro/ui';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';
import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { BackButton } from '@/core/ui/back-button';
import { useScreenController } from '@/core/ui/use-screen-controller';
import type { ChatThread, Colleague } from '@/features/chat/data/chat-records';
import { createColleagueSearch } from '@/features/chat/data/colleague-search';
import { EmptyState, LoadFailedState } from '@/core/ui/list-states';
import { useL10n } from '@/l10n';

import { colleagueTitle } from './chat-display';
import { useColleagues } from './chat-hooks';
import { SearchField } from './search-field';

/** The group's name is at most this long. */
export const groupTitleMaxLength = 120;

/** Whether "Создать" can run: not busy, someone chosen and a name that is not only spaces. */
export function canCreateGroup(busy: boolean, selected: readonly string[], name: string): boolean {
  // The name is trimmed just for the test: with one id chosen, '  ' trims to '' and gives false,
  // while ' Shift ' gives true. The button and `create` both ask this function, so they cannot
  // disagree.
  return !busy && selected.length > 0 && name.trim() !== '';
}

/**
 * One row that serves both modes: a button that acts at once, or a checkbox whose checked state
 * comes from the parent. It keeps no state, so a press shows as a tick after the parent has
 * changed `selected`.
 */
function ColleagueRow({
  colleague,
  group,
  selected,
  busy,
  onPress,
}: {
  colleague: Colleague;
  group: boolean;
  selected: boolean;
  /**
   * Disables the row while a thread is being opened or created. This is what stops a second direct
   * request, as `openDirect` makes no such check itself.
   */
  busy: boolean;
  onPress: () => void;
}) {
  const t = useL10n().chat;
  const styles = useStyles();
  const palette = useZuroPalette();
  const title = colleagueTitle(colleague, t.colleagueFallback);
  // The phone is dropped when it is missing or already serves as the title, so the same number is
  // neither drawn nor read out twice.
  const subtitle = colleague.phone && colleague.phone !== title ? colleague.phone : null;
  return (
    <Pressable
      accessibilityRole={group ? 'checkbox' : 'button'}
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      accessibilityState={group ? { checked: selected, disabled: busy } : { disabled: busy }}
      aria-checked={group ? selected : undefined}
      disabled={busy}
      onPress={onPress}
      testID={`colleagues.row.${colleague.userId}`}
      style={({ pressed }) => [styles.row, pressed && zuroPressedCard]}
    >
      <View style={styles.avatar}>
        <Icon source="account" size={24} color={palette.textMuted} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {group ? (
        // The row carries the label and the state; the box only shows them.
        <View importantForAccessibility="no-hide-descendants" aria-hidden style={styles.box}>
          <Icon
            source={selected ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={selected ? zuroHex.orange : palette.textMuted}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Chooses between spinner, failure and list. The order matters: `query.data` is sure to be there
 * once pending and error are both ruled out.
 */
function ColleagueListBody({
  query,
  search,
  group,
  selected,
  busy,
  onPress,
  onRetry,
}: {
  query: UseQueryResult<readonly Colleague[]>;
  /**
   * Used here for the empty state's wording alone; the filtering is already done in `query`.
   */
  search: string;
  group: boolean;
  selected: readonly string[];
  busy: boolean;
  onPress: (userId: string) => void;
  onRetry: () => void;
}) {
  const t = useL10n();
  const styles = useStyles();
  // Pending means there is no data to show yet, so a reload over an existing list does not come
  // through here.
  if (query.isPending) {
    return (
      <View style={styles.center} testID="colleagues.loading">
        <ZuroSpinner color={zuroHex.orange} size={28} />
      </View>
    );
  }
  // An error wins over data still held from an earlier load, so a failed reload replaces the list
  // with the retry view.
  if (query.isError) {
    return (
      <LoadFailedState
        text={t.chat.colleaguesLoadFailed}
        testID="colleagues.failed"
        retryTestID="colleagues.retry"
        onRetry={onRetry}
      />
    );
  }
  // The key joins the id and the index, so two entries with one id still get different keys; both
  // would show as chosen, since `selected` is matched by id alone. An empty result reads
  // differently for '' (no colleagues at all) and for a search that matched none.
  return (
    <FlatList
      data={query.data}
      keyExtractor={(colleague, index) => `${colleague.userId}#${index}`}
      renderItem={({ item }) => (
        <ColleagueRow
          colleague={item}
          group={group}
          selected={selected.includes(item.userId)}
          busy={busy}
          onPress={() => onPress(item.userId)}
        />
      )}
      ListEmptyComponent={
        <EmptyState
          icon="account-search-outline"
          text={search === '' ? t.chat.noColleagues : t.chat.noColleagueMatch(search)}
          testID="colleagues.empty"
        />
      }
      contentContainerStyle={styles.listContent}
    />
  );
}

/**
 * While busy the spinner takes the label's place, but the accessibility label stays, so the button
 * keeps its name for a screen reader. `enabled` is already false then, because `canCreateGroup`
 * refuses when busy.
 */
function CreateButton({
  enabled,
  busy,
  onPress,
}: {
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const t = useL10n().chat;
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.create}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.create}
      testID="colleagues.create"
    >
      {busy ? (
        <ZuroSpinner color={zuroHex.orange} size={18} />
      ) : (
        <Text style={[styles.createText, !enabled && styles.createOff]}>{t.create}</Text>
      )}
    </Pressable>
  );
}

/**
 * Colleagues of the driver's companies: a tap opens a direct thread, or, for a group, chooses the
 * members. Closes with the thread it opened or created.
 */
export function ColleaguePickerScreen({ group }: { group: boolean }) {
  const container = useContainer();
  const t = useL10n();
  const styles = useStyles();
  const palette = useZuroPalette();
  const searcher = useScreenController(createColleagueSearch);
  // The query follows the controller's `search`, not the raw text of the field, so it changes when
  // the controller says so.
  const search = useStore(searcher.state, (s) => s.search);
  const [name, setName] = useState('');
  // Ids in the order they were chosen. A colleague hidden by a later search stays in here and
  // still becomes a member on create.
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);
  // Tells the async handlers whether the screen is still mounted. A ref, because a handler begun
  // in an earlier render must see the present value after its await.
  const shown = useRef(true);
  // The last list stays while the next search loads, rather than a spinner at every pause.
  const { query, reload } = useColleagues(search);
  const picker = container.chat.colleaguePicker;
  const actions = container.chat.chatActions;

  // Set to true again on each run, since the cleanup of an earlier run leaves it false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // Gone back without a thread: the opener hears nothing came of it.
      picker.settle(undefined);
    };
  }, [picker]);

  // Settling comes before going back: the unmount that follows settles with undefined, so the
  // thread has to be handed over first.
  const finish = (thread: ChatThread) => {
    picker.settle(thread);
    container.router.back();
  };

  // Holds the rows disabled until the answer comes. If the driver has left meanwhile, the answer
  // is ignored: no state change, no second step back, no snack bar. A missing thread keeps the
  // screen open for another try.
  const openDirect = async (userId: string) => {
    setBusy(true);
    const thread = await actions.openDirectChat(userId);
    if (!shown.current) return;
    setBusy(false);
    if (thread) finish(thread);
    else container.snack.show({ text: t.chat.directFailed, tone: 'error', durationMs: 4000 });
  };

  const create = async () => {
    // Checked again here, so the rule holds however `create` is called, not just through the
    // enabled button.
    if (!canCreateGroup(busy, selected, name)) return;
    setBusy(true);
    // The name goes out without its outer spaces, the same form `canCreateGroup` tested.
    const thread = await actions.createGroupChat(name.trim(), selected);
    if (!shown.current) return;
    setBusy(false);
    if (thread) finish(thread);
    else container.snack.show({ text: t.chat.groupFailed, tone: 'error', durationMs: 4000 });
  };

  // Works from the latest ids, so quick taps do not overwrite one another, and returns a new
  // array. From ['a', 'b'], tapping 'a' gives ['b']; tapping 'c' then gives ['b', 'c'].
  const toggle = (userId: string) =>
    setSelected((ids) =>
      ids.includes(userId) ? ids.filter((id) => id !== userId) : [...ids, userId],
    );

  const body = (
    <ColleagueListBody
      query={query}
      search={search}
      group={group}
      selected={selected}
      busy={busy}
      onPress={(userId) => (group ? toggle(userId) : void openDirect(userId))}
      onRetry={() => void reload()}
    />
  );

  const createEnabled = canCreateGroup(busy, selected, name);
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <BackButton
          testID="colleagues.back"
          accessibilityLabel={t.core.back}
          color={palette.text}
          onPress={() => container.router.back()}
        />
        <Appbar.Content
          title={group ? t.chat.groupChat : t.chat.colleaguesTitle}
          titleStyle={styles.barTitle}
        />
        {group ? (
          <CreateButton enabled={createEnabled} busy={busy} onPress={() => void create()} />
        ) : null}
      </Appbar.Header>
      {group ? (
        <ZuroTextInput
          mode="outlined"
          dense
          placeholder={t.chat.groupNameHint}
          accessibilityLabel={t.chat.groupNameHint}
          value={name}
          onChangeText={setName}
          maxLength={groupTitleMaxLength}
          style={styles.field}
          testID="colleagues.group_name"
        />
      ) : null}
      <SearchField
        hint={t.chat.searchColleagues}
        onChange={(text) => searcher.typed(text)}
        testID="colleagues.search"
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * A row's least height of 64 is the 44 avatar plus 10 of padding above and below, and the avatar's
 * radius of 22 is half its side, which makes it a circle. `flexGrow` on the list content lets a
 * short or empty list fill the space under the search field.
 */
const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  bar: { backgroundColor: p.page, elevation: 0 },
  barTitle: { fontFamily: fontFamilyFor(700), fontSize: 18, color: p.text },
  create: { minWidth: 48, minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
  createText: { fontFamily: fontFamilyFor(700), fontSize: 16, color: p.accent },
  createOff: { color: p.textMuted },
  field: { marginHorizontal: 16, marginBottom: 8, backgroundColor: p.surface },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  grey: { fontFamily: fontFamilyFor(400), fontSize: 15, color: p.textMuted, textAlign: 'center' },
  empty: { paddingVertical: 48, paddingHorizontal: 24 },
  listContent: { flexGrow: 1, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 64,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: p.surfaceMuted,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fontFamilyFor(600), fontSize: 16, color: p.text },
  subtitle: { fontFamily: fontFamilyFor(400), fontSize: 14, color: p.textMuted },
  box: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
}));
