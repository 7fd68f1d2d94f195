/*
 * Draws the driver's active order as a card: a header, a body that scrolls and a footer pinned
 * below it. OrderCard picks a builder function by order.stage, and the builder returns the two
 * halves as a CardBody, which OrderCard places in the common frame. The order, its trips and the
 * stage press under way come in as props, while every press goes out through OrderCardActions. The
 * components here keep no state of their own, so the card moves to another stage only when new
 * props arrive. Colours and texts come from hooks, and the small memoised buttons call those hooks
 * for themselves.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  fontFamilyFor,
  formatClockTime,
  formatKopecks,
  formatKopecksExact,
  ZuroSpinner,
} from '@zuro/ui';
import { memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { DriverActiveOrder, DriverOrderStage } from '@/features/orders/data/order-records';
import { displayCustomerName } from '@/shared/orders/order-labels';
import type { AppLocalizations } from '@/l10n';
import { useL10n } from '@/l10n';

import { CardButton, PRIMARY_TARGET, RoundButton } from './card-button';
import type { ConfirmRequest } from './confirm-dialog';
import {
  type HomeColors,
  softShadow,
  useHomeColors,
  useHomePalette,
  type HomePalette,
} from './home-palette';
import { FreeWaitRing, RunningTime } from './order-counters';
import type { StageActionState, StageTarget } from '../data/order-actions-controller';
import { TripPanel, type TripsView } from './trip-panel';

/** What the card can do; each is one of the home screen's order actions. */
export type OrderCardActions = Readonly<{
  /**
   * Several of these are handed to buttons as bare references, for example
   * onPress={actions.onReport}, so an implementation must not depend on "this".
   */
  onAdvanceStage(target: 'arrived' | 'inProgress'): void;
  /**
   * Goes straight to TripPanel. Nothing in the card itself reads the returned boolean.
   */
  onAdvanceTrip(next: string, tonnageKg?: number): Promise<boolean>;
  /**
   * Reaches TripPanel as its onAdvanced callback.
   */
  onTripsChanged(): void;
  /**
   * Serves two buttons: the cash payment while the order is "arrived" and the surcharge once it is
   * "completed". It carries no amount, so the handler has to take the sum from the order.
   */
  onCashReceived(): void;
  onComplete(): void;
  onChange(): void;
  /**
   * True for agree, false for decline. Only the answer is passed, so the handler must itself know
   * which pending change is being answered.
   */
  onRespondChange(accept: boolean): void;
  onNext(): void;
  onCancel(): void;
  onDispute(): void;
  /** The record of a finished order, to hand over as a file. */
  onExportEvidence(): void;
  /**
   * Receives order.offer.id from the release button, whereas onCancel is called with nothing.
   */
  onRelease(orderId: string): void;
  onChat(): void;
  /** The operations reports (a breakdown, an incident) for this order. */
  onReport(): void;
  onNavigate(): void;
  onCall(phone: string): void;
  /**
   * The cancel and complete buttons await this and go on only when it resolves to true.
   */
  confirm(request: ConfirmRequest): Promise<boolean>;
}>;

export type StageBadge = Readonly<{ text: string; color: string }>;

/**
 * Maps a stage to its badge text and colour. There is no default branch on purpose of typing: with
 * strict null checks, a stage added to DriverOrderStage without a case here fails to compile
 * instead of yielding an undefined badge.
 */
export function stageBadge(
  stage: DriverOrderStage,
  t: AppLocalizations,
  homeColors: HomeColors,
): StageBadge {
  switch (stage) {
    case 'enRoute':
      return { text: t.home.stageEnRoute, color: homeColors.orange };
    case 'arrived':
      return { text: t.home.stageArrived, color: homeColors.orange };
    case 'inProgress':
      return { text: t.home.stageInProgress, color: homeColors.green };
    case 'awaitingCompletion':
      return { text: t.home.stageAwaitingCompletion, color: homeColors.amber };
    case 'completed':
      return { text: t.home.stageCompleted, color: homeColors.green };
    case 'disputed':
      return { text: t.home.stageDisputed, color: homeColors.amber };
  }
}

/**
 * The stages whose header offers the report and chat buttons. "completed" and "disputed" are
 * absent, so both buttons disappear together there, while "awaitingCompletion" still has them.
 */
const liveStages: ReadonlySet<DriverOrderStage> = new Set([
  'enRoute',
  'arrived',
  'inProgress',
  'awaitingCompletion',
]);

/** "4 ч · 12 000 ₽": the parts of the customer's proposal that are given. */
export function proposalText(
  change: Readonly<{ newDurationMinutes: number | null; newCost: number | null }>,
  t: AppLocalizations,
): string {
  // Only the given parts are collected, so the separator appears just when both are present. The
  // checks are against null, not falsiness, so a proposed value of 0 is still shown.
  const parts: string[] = [];
  // Whole hours only, with the remainder dropped: 240 minutes gives 240 / 60 = 4, and 270 minutes
  // gives 4.5, cut to 4.
  if (change.newDurationMinutes != null)
    parts.push(`${Math.trunc(change.newDurationMinutes / 60)}${t.home.hoursShort}`);
  // The cost is in kopecks, so a proposal of 12 000 ₽ arrives here as 1 200 000.
  if (change.newCost != null) parts.push(formatKopecks(change.newCost));
  return t.home.customerProposes + parts.join(' · ');
}

/** The active order: where it stands and exactly the actions of its stage. */
export function OrderCard({
  order,
  etaLabel,
  now,
  trips,
  actions,
  maxHeight,
  stageAction = null,
}: {
  order: DriverActiveOrder;
  /**
   * Shown only while the stage is "enRoute"; null or an empty string leaves the label out.
   */
  etaLabel: string | null;
  /**
   * Passed as a function, not a value, so that the counters can read the current time themselves.
   * It returns epoch milliseconds, as the fallback in ArrivedBox feeds it to new Date.
   */
  now: () => number;
  trips: TripsView;
  /**
   * Best kept as the same object between renders. The memoised parts compare it by reference, so a
   * fresh object on each render would make them all render again.
   */
  actions: OrderCardActions;
  /** The card never grows past it: its body scrolls and its main action stays in view. */
  maxHeight?: number;
  /** The stage press under way, if any. */
  stageAction?: StageActionState | null;
}) {
  const homeColors = useHomeColors();
  const t = useL10n();
  const palette = useHomePalette();

  // Left unassigned so that the compiler checks the switch: a stage without a case would leave
  // body possibly unset at its first use. The builders are called as plain functions and differ by
  // stage, so they must not use hooks, whose order has to stay the same from render to render.
  // That is why t, palette and homeColors are read above and passed in.
  let body: CardBody;
  switch (order.stage) {
    case 'enRoute':
    case 'arrived':
      // Both stages before the work starts share one builder, which tells them apart by
      // order.stage.
      body = toPickupBody({ order, now, trips, actions, t, palette, homeColors, stageAction });
      break;
    case 'inProgress':
      body = inProgressBody({ order, now, trips, actions, t, palette, homeColors, stageAction });
      break;
    case 'awaitingCompletion':
      body = awaitingBody({ order, actions, t, palette, homeColors });
      break;
    case 'completed':
      body = completedBody({ order, actions, t, palette, homeColors });
      break;
    case 'disputed':
      body = disputedBody({ actions, t, palette, homeColors });
      break;
  }

  // The change banner goes first inside the scrolling part, so a long customer note cannot push
  // the footer out of view. It is offered only in the three stages up to "inProgress"; a change
  // still pending after that is not drawn.
  return (
    <View
      testID="order_card"
      style={[
        styles.card,
        { backgroundColor: palette.card, boxShadow: softShadow(palette) },
        maxHeight !== undefined && { maxHeight },
      ]}
    >
      <CardHeader stage={order.stage} etaLabel={etaLabel} actions={actions} />
      <ScrollView
        testID="order_card.body"
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
      >
        {order.stage === 'enRoute' || order.stage === 'arrived' || order.stage === 'inProgress' ? (
          <ChangeBanner order={order} palette={palette} actions={actions} />
        ) : null}
        {body.content}
      </ScrollView>
      {body.footer ? (
        <View testID="order_card.footer" style={styles.footer}>
          {body.footer}
        </View>
      ) : null}
    </View>
  );
}

/** The card's head: its stage, the travel estimate, and the report and chat buttons. */
const CardHeader = memo(function CardHeader({
  stage,
  etaLabel,
  actions,
}: {
  stage: DriverOrderStage;
  etaLabel: string | null;
  actions: OrderCardActions;
}) {
  const homeColors = useHomeColors();
  const t = useL10n();
  const palette = useHomePalette();
  const badge = stageBadge(stage, t, homeColors);
  // One flag governs both round buttons, so they come and go together.
  const live = liveStages.has(stage);
  return (
    <View style={styles.header} testID="order_card.header">
      {/* The badge and the travel label wrap inside their column: the round buttons keep
            their place on a narrow phone. */}
      <View style={styles.badgeColumn}>
        <View style={styles.badgeRow}>
          <View style={[styles.dot, { backgroundColor: badge.color }]} />
          <Text
            testID="order_card.stage"
            accessibilityRole="header"
            // A new stage is said as it comes, whatever has the screen reader's focus.
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={[styles.badge, { color: badge.color }]}
            numberOfLines={2}
          >
            {badge.text}
          </Text>
        </View>
        {stage === 'enRoute' && etaLabel ? (
          <View style={[styles.eta, { backgroundColor: palette.orangeTint }]}>
            <Text testID="order_card.eta" style={[styles.etaText, { color: homeColors.orange }]}>
              {etaLabel}
            </Text>
          </View>
        ) : null}
      </View>
      {live ? (
        <RoundButton
          icon="alert-plus-outline"
          label={t.home.report}
          onPress={actions.onReport}
          background={palette.box}
          foreground={homeColors.orange}
          testID="order_card.report"
        />
      ) : null}
      {live ? (
        <RoundButton
          icon="chat-processing-outline"
          label={t.home.chat}
          onPress={actions.onChat}
          background={palette.chatButton}
          foreground={palette.onChatButton}
          style={
            palette.chatButtonBorder && {
              borderWidth: palette.chatButtonBorder.width,
              borderColor: palette.chatButtonBorder.color,
            }
          }
          testID="order_card.chat"
        />
      ) : null}
    </View>
  );
});

/**
 * One part of the card (a caption and its value) read as one sentence: one stop for TalkBack, a
 * named group on the web.
 */
function SpokenPart({
  label,
  style,
  children,
}: {
  /**
   * Must hold the caption and the value together, because a screen reader announces this label in
   * place of the texts inside.
   */
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View accessible accessibilityLabel={label} role="group" style={style}>
      {children}
    </View>
  );
}

/** What a stage shows: the part that scrolls, and its main actions, which always stay in view. */
type CardBody = Readonly<{ content: ReactNode; footer: ReactNode }>;

/**
 * What OrderCard hands to every stage builder. Theme and texts are included because the builders
 * are not components and cannot fetch them through hooks.
 */
type BodyInputs = Readonly<{
  order: DriverActiveOrder;
  actions: OrderCardActions;
  t: AppLocalizations;
  palette: HomePalette;
  homeColors: HomeColors;
}>;

/** Whether a haulage order still has trips to run; unknown (not loaded) counts as open. */
export function tripsRemain(trips: TripsView): boolean {
  // Only a loaded list with no current trip counts as finished. With kind "ready" and
  // summary.current null the result is false; any other kind gives true, so completion stays
  // unavailable until the trips are known.
  return trips.kind !== 'ready' || trips.summary.current !== null;
}

/**
 * Shows the pending change of terms from the driver's side: a spinner when the driver is the one
 * waiting, or the proposal with two answers when the customer is asking. It draws nothing when no
 * change is pending.
 */
function ChangeBanner({
  order,
  palette,
  actions,
}: {
  order: DriverActiveOrder;
  palette: HomePalette;
  actions: OrderCardActions;
}) {
  const homeColors = useHomeColors();
  const t = useL10n();
  const change = order.pendingChange;
  if (!change) return null;
  // The driver's own proposal has nothing to answer, so only the waiting notice is drawn, without
  // the proposed terms.
  if (change.proposedBy === 'driver') {
    return (
      <View
        testID="order_card.change_waiting"
        style={[styles.box, { backgroundColor: palette.box }]}
      >
        <View style={styles.row}>
          <ZuroSpinner
            color={homeColors.orange}
            size={18}
            testID="order_card.change_waiting.spinner"
          />
          <Text style={[styles.boxText, { color: palette.text }]}>{t.home.waitingForResponse}</Text>
        </View>
      </View>
    );
  }
  // A proposer other than the driver or the customer gets no banner, so the answer buttons appear
  // only for a customer's proposal.
  if (change.proposedBy !== 'customer') return null;
  return (
    <View testID="order_card.change" style={[styles.box, { backgroundColor: palette.orangeTint }]}>
      <Text testID="order_card.change.text" style={[styles.bold, { color: palette.text }]}>
        {proposalText(change, t)}
      </Text>
      {change.note ? (
        <Text style={[styles.muted, { color: palette.muted }]}>{change.note}</Text>
      ) : null}
      <View style={styles.answers}>
        <CardButton
          kind="outlined"
          label={t.home.decline}
          onPress={() => actions.onRespondChange(false)}
          testID="order_card.change.decline"
          style={styles.answer}
        />
        <CardButton
          label={t.home.agree}
          onPress={() => actions.onRespondChange(true)}
          testID="order_card.change.agree"
          style={styles.answer}
        />
      </View>
    </View>
  );
}

/**
 * Reduces the order to a name and a phone before the memoised line. Plain strings compare by
 * value, so a refreshed order object with the same customer does not redraw CustomerLine.
 */
function CustomerRow({ order, actions }: { order: DriverActiveOrder; actions: OrderCardActions }) {
  const t = useL10n();
  return (
    <CustomerLine
      name={displayCustomerName(order.offer, t.locale)}
      phone={order.offer.customerPhone}
      actions={actions}
    />
  );
}

const CustomerLine = memo(function CustomerLine({
  name,
  phone,
  actions,
}: {
  name: string;
  /**
   * Null, undefined and an empty string all hide the call button, so onCall always gets a
   * non-empty number from here.
   */
  phone: string | null | undefined;
  actions: OrderCardActions;
}) {
  const homeColors = useHomeColors();
  const t = useL10n();
  const palette = useHomePalette();
  // Trimmed first, so " анна" gives "А" and not a blank. A name made only of spaces gives "?".
  const initial = name.trim() === '' ? '?' : name.trim().charAt(0).toUpperCase();
  return (
    <View style={styles.row} testID="order_card.customer">
      <View style={[styles.avatar, { backgroundColor: homeColors.fill }]}>
        <Text style={styles.avatarText}>{initial}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={[styles.small, { color: palette.muted }]}>{t.home.customer}</Text>
        <Text style={[styles.bold, { color: palette.text }]} numberOfLines={1}>
          {name}
        </Text>
      </View>
      {phone ? (
        <RoundButton
          icon="phone"
          label={t.home.callCustomer}
          onPress={() => actions.onCall(phone)}
          background={palette.box}
          foreground={homeColors.green}
          testID="order_card.call"
        />
      ) : null}
    </View>
  );
});

/**
 * Asks for confirmation before cancelling, and marks the request as destructive. ReleaseButton, by
 * contrast, calls its action at once.
 */
const CancelButton = memo(function CancelButton({ actions }: { actions: OrderCardActions }) {
  const homeColors = useHomeColors();
  const t = useL10n();
  return (
    <CardButton
      kind="text"
      color={homeColors.danger}
      label={t.home.cancelOrder}
      onPress={async () => {
        const sure = await actions.confirm({
          title: t.home.cancelTitle,
          message: t.home.cancelMessage,
          cancelLabel: t.home.keep,
          confirmLabel: t.home.cancelConfirm,
          destructive: true,
        });
        // A refusal ends here with nothing sent, and the order stays as it was.
        if (sure) actions.onCancel();
      }}
      testID="order_card.cancel"
    />
  );
});

/**
 * Used in the footers of "completed" and "disputed", the two stages in which the order is no
 * longer live.
 */
const EvidenceButton = memo(function EvidenceButton({ actions }: { actions: OrderCardActions }) {
  const t = useL10n();
  const palette = useHomePalette();
  return (
    <CardButton
      kind="text"
      icon="file-export-outline"
      color={palette.text}
      label={t.evidence.exportButton}
      onPress={actions.onExportEvidence}
      testID="order_card.evidence"
    />
  );
});

/**
 * Offered while the work runs, while completion is awaited and after completion. It is left out
 * before the start and once a dispute is already open.
 */
const DisputeButton = memo(function DisputeButton({ actions }: { actions: OrderCardActions }) {
  const t = useL10n();
  const palette = useHomePalette();
  return (
    <CardButton
      kind="text"
      icon="gavel"
      color={palette.muted}
      label={t.home.openDispute}
      onPress={actions.onDispute}
      testID="order_card.dispute"
    />
  );
});

/**
 * Used in the three stages before "awaitingCompletion". For a haulage order with open trips it
 * moves from the footer into the scrolling body, as the trip panel takes the footer.
 */
const ChangeTermsButton = memo(function ChangeTermsButton({
  actions,
}: {
  actions: OrderCardActions;
}) {
  const t = useL10n();
  return (
    <CardButton
      kind="outlined"
      label={t.home.change}
      onPress={actions.onChange}
      testID="order_card.change_terms"
    />
  );
});

/** The trips of a haulage order, as the card shows them wherever they are. */
function Trips({
  order,
  trips,
  actions,
}: {
  order: DriverActiveOrder;
  trips: TripsView;
  actions: OrderCardActions;
}) {
  return (
    <TripPanel
      trips={trips}
      unloadingAddress={order.dropoffAddress}
      onAdvanceTrip={actions.onAdvanceTrip}
      onAdvanced={actions.onTripsChanged}
    />
  );
}

/** A stage's footer: its buttons in a row, then its quieter text buttons. */
function StageFooter({ buttons, texts }: { buttons: ReactNode; texts: ReactNode }) {
  // Two separate rows: the buttons share the first, while the text buttons in the second may wrap
  // on a narrow card.
  return (
    <>
      <View style={styles.buttons}>{buttons}</View>
      <View style={styles.textButtons}>{texts}</View>
    </>
  );
}

/**
 * The kind is optional: a completed order leaves it out and gets CardButton's default look, while
 * a disputed one passes "outlined" for a quieter button.
 */
const NextButton = memo(function NextButton({
  actions,
  kind,
}: {
  actions: OrderCardActions;
  kind?: 'outlined';
}) {
  const t = useL10n();
  return (
    <CardButton
      kind={kind}
      label={t.home.nextOrder}
      onPress={actions.onNext}
      height={PRIMARY_TARGET}
      testID="order_card.next"
    />
  );
});

/** A caption and an amount on one line, read as one. */
const MoneyRow = memo(function MoneyRow({
  label,
  kopecks,
  testID,
}: {
  label: string;
  kopecks: number;
  testID: string;
}) {
  const palette = useHomePalette();
  // Formatted once and used for both the spoken label and the visible text, so the two cannot
  // differ.
  const amount = formatKopecks(kopecks);
  return (
    <SpokenPart label={`${label}: ${amount}`} style={styles.row}>
      <Text style={[styles.muted, styles.grow, { color: palette.muted }]}>{label}</Text>
      <Text testID={testID} style={[styles.bold, { color: palette.text }]}>
        {amount}
      </Text>
    </SpokenPart>
  );
});

/** "I'm here" or "Start": pressable unless busy or held back by the payment. */
const StageButton = memo(function StageButton({
  target,
  label,
  busy,
  blocked,
  actions,
  testID,
}: {
  /**
   * Compared with the target of the press under way in toPickupBody, then passed on to
   * onAdvanceStage when pressed.
   */
  target: StageTarget;
  label: string;
  /**
   * A request for this target is being sent. It disables the press and also shows in the button's
   * look, whereas blocked only disables it.
   */
  busy: boolean;
  blocked: boolean;
  actions: OrderCardActions;
  testID: string;
}) {
  // A null onPress is how the button is switched off. Refusing presses while busy keeps a second
  // tap from sending the same stage change again.
  return (
    <CardButton
      label={label}
      onPress={blocked || busy ? null : () => actions.onAdvanceStage(target)}
      busy={busy}
      height={PRIMARY_TARGET}
      testID={testID}
    />
  );
});

/**
 * Takes the order id as a string instead of the whole order, so a refreshed order with the same id
 * does not redraw it.
 */
const ReleaseButton = memo(function ReleaseButton({
  orderId,
  actions,
}: {
  orderId: string;
  actions: OrderCardActions;
}) {
  const t = useL10n();
  const palette = useHomePalette();
  return (
    <CardButton
      kind="text"
      icon="hand-back-right-outline"
      color={palette.muted}
      label={t.home.unable}
      onPress={() => actions.onRelease(orderId)}
      testID="order_card.release"
    />
  );
});

/**
 * The address is one spoken stop, and the navigation button stays outside that group so that a
 * screen reader can reach it as a control of its own.
 */
const PickupPlace = memo(function PickupPlace({
  address,
  actions,
}: {
  address: string;
  actions: OrderCardActions;
}) {
  const homeColors = useHomeColors();
  const t = useL10n();
  const palette = useHomePalette();
  return (
    <View style={styles.row}>
      <SpokenPart label={`${t.home.pickupAddress}: ${address}`} style={styles.grow}>
        <Text style={[styles.small, { color: palette.muted }]}>{t.home.pickupAddress}</Text>
        <Text
          testID="order_card.address"
          style={[styles.bold, { color: palette.text }]}
          numberOfLines={2}
        >
          {address}
        </Text>
      </SpokenPart>
      <RoundButton
        icon="navigation-variant"
        label={t.home.navigate}
        onPress={actions.onNavigate}
        background={homeColors.fill}
        foreground="#FFFFFF"
        testID="order_card.navigate"
      />
    </View>
  );
});

/**
 * Builds the card for "enRoute" and "arrived". A time-based order gets its stage button in the
 * footer, plus the waiting box once the driver has arrived. A haulage order gets neither: its trip
 * panel fills the footer and the other buttons scroll with the body.
 */
function toPickupBody({
  order,
  now,
  trips,
  actions,
  t,
  stageAction,
}: BodyInputs & {
  now: () => number;
  trips: TripsView;
  stageAction: StageActionState | null;
}): CardBody {
  /** The stage button's label and whether it is sending, for the press under way. */
  const stageButton = (target: StageTarget, label: string) => {
    // Only a press aimed at this button's own target counts. With target "arrived" and phase
    // "sending", the arrive button turns busy while the start button keeps its usual label.
    const state = stageAction?.target === target ? stageAction : null;
    // "sending" and "slow" both keep the button busy and differ in wording only. "pending" changes
    // the label too but leaves the button pressable, unless the payment blocks it.
    if (state?.phase === 'sending') return { label: t.home.sending, busy: true };
    if (state?.phase === 'slow') return { label: t.home.stageSlow, busy: true };
    if (state?.phase === 'pending') return { label: t.home.stageWaiting, busy: false };
    return { label, busy: false };
  };
  // Both labels are worked out here, but only the one matching the current stage is used below.
  const startButton = stageButton('inProgress', t.home.start);
  const arriveButton = stageButton('arrived', t.home.imHere);
  // Shared by both layouts: under the stage button for a time-based order, inside the scrolling
  // body for haulage.
  const textButtons = (
    <>
      <ReleaseButton orderId={order.offer.id} actions={actions} />
      <CancelButton actions={actions} />
    </>
  );
  const place = (
    <>
      <PickupPlace address={order.offer.pickupAddress} actions={actions} />
      <CustomerRow order={order} actions={actions} />
    </>
  );
  // Returns early, so what follows applies only to orders without trips.
  if (order.isHaulage) {
    // The trips are the order's work: their panel is the card's main action.
    return {
      content: (
        <>
          {place}
          <StageFooter buttons={<ChangeTermsButton actions={actions} />} texts={textButtons} />
        </>
      ),
      footer: <Trips order={order} trips={trips} actions={actions} />,
    };
  }
  // The next step follows from the stage: from "arrived" the driver can start, otherwise report
  // arrival. An outstanding payment holds back only the start, never the arrival.
  const main =
    order.stage === 'arrived' ? (
      <StageButton
        target="inProgress"
        label={startButton.label}
        busy={startButton.busy}
        blocked={order.paymentBlocksStart}
        actions={actions}
        testID="order_card.start"
      />
    ) : (
      <StageButton
        target="arrived"
        label={arriveButton.label}
        busy={arriveButton.busy}
        blocked={false}
        actions={actions}
        testID="order_card.arrive"
      />
    );
  // The waiting box belongs to the scrolling part, so its ring and payment hint may scroll away on
  // a short card while the start button stays in reach.
  return {
    content: (
      <>
        {place}
        {order.stage === 'arrived' ? (
          <ArrivedBox order={order} now={now} actions={actions} />
        ) : null}
      </>
    ),
    footer: (
      <StageFooter
        buttons={
          <>
            <ChangeTermsButton actions={actions} />
            {main}
          </>
        }
        texts={textButtons}
      />
    ),
  };
}

/**
 * Explains why an arrived driver is waiting. Under the payment policy it speaks of the payment and
 * draws no ring; without the policy it shows the free waiting time, counted from arrivedAt. If no
 * arrival time is recorded, the count begins at the present moment.
 */
function ArrivedBox({
  order,
  now,
  actions,
}: {
  order: DriverActiveOrder;
  now: () => number;
  actions: OrderCardActions;
}) {
  const t = useL10n();
  const palette = useHomePalette();
  const policy = order.paymentPolicyV1;
  // Without the policy the title speaks of waiting for the customer, whatever paymentBlocksStart
  // says. With it, the same flag that disables the start button selects "awaiting payment", so
  // title and button agree.
  const title = policy
    ? order.paymentBlocksStart
      ? t.home.awaitingPayment
      : t.home.paymentReceived
    : t.home.waitingForCustomer;
  let hint: string | null = null;
  // The order of the checks matters. A refund of at least 1 kopeck still pending is mentioned
  // first, even if an amount is also due. Next, an unknown due amount reads as being checked, and
  // only a known one is quoted as left to pay.
  if (policy && order.paymentBlocksStart) {
    hint =
      order.pendingRefundKopecks >= 1
        ? t.home.refundPending
        : order.dueKopecks == null
          ? t.home.checkingPayment
          : t.home.leftToPay(formatKopecksExact(order.dueKopecks));
  }
  return (
    <View
      testID="order_card.waiting"
      style={[styles.box, styles.centred, { backgroundColor: palette.box }]}
    >
      <Text testID="order_card.waiting.title" style={[styles.bold, { color: palette.text }]}>
        {title}
      </Text>
      {policy ? null : (
        <FreeWaitRing
          start={order.arrivedAt ?? new Date(now())}
          now={now}
          testID="order_card.ring"
        />
      )}
      {hint ? (
        <Text
          testID="order_card.payment_hint"
          style={[styles.muted, styles.centreText, { color: palette.muted }]}
        >
          {hint}
        </Text>
      ) : null}
      {order.awaitsCashFromCustomer ? (
        <CardButton
          label={t.home.cashReceived(formatKopecksExact(order.dueKopecks ?? 0))}
          onPress={actions.onCashReceived}
          testID="order_card.cash"
          style={styles.stretch}
        />
      ) : null}
    </View>
  );
}

/**
 * Builds the card for running work. The deciding question is whether a haulage order still has
 * trips: while it does, the trip panel holds the footer and there is no complete button. Once none
 * remain, the panel moves to the top of the body and the complete button appears.
 */
function inProgressBody({
  order,
  now,
  trips,
  actions,
  t,
  palette,
  homeColors,
  stageAction,
}: BodyInputs & {
  now: () => number;
  trips: TripsView;
  stageAction: StageActionState | null;
}): CardBody {
  // Null unless the press under way is the completion itself, so a leftover press for another
  // stage does not make this button busy.
  const completing = stageAction?.target === 'complete' ? stageAction.phase : null;
  // The planned end is the start plus the paid duration in milliseconds: a start at 10:00 with 240
  // minutes adds 240 * 60 000 = 14 400 000 and shows 14:00. Without a start time there is no end
  // to show.
  const until =
    order.startedAt !== null
      ? formatClockTime(new Date(order.startedAt.getTime() + order.durationMinutes * 60_000))
      : null;
  // Null means the received sum is not known, and the row is left out. A known 0 still gets its
  // row.
  const showReceived = order.paymentPolicyV1 && order.receivedKopecks != null;
  // While trips remain open, completing would end the order under them: the trips come first.
  const tripsOpen = order.isHaulage && tripsRemain(trips);
  const textButtons = (
    <>
      <CancelButton actions={actions} />
      <DisputeButton actions={actions} />
    </>
  );
  // The change, cancel and dispute buttons are placed here only while trips are open; otherwise
  // the footer holds them. The two conditions exclude each other, so the buttons are never drawn
  // twice.
  const content = (
    <>
      {order.isHaulage && !tripsOpen ? (
        <Trips order={order} trips={trips} actions={actions} />
      ) : null}
      <RunningTime
        status={order.autoStarted ? t.home.workStartedAutomatically : t.home.rentalInProgress}
        statusColor={order.autoStarted ? palette.text : homeColors.green}
        until={until ? t.home.until(until) : null}
        start={order.startedAt}
        now={now}
        style={[styles.box, { backgroundColor: palette.box }]}
      />
      <View style={[styles.box, { backgroundColor: palette.box }]}>
        <MoneyRow
          label={t.home.orderTotal}
          kopecks={order.displayTotal}
          testID="order_card.total"
        />
        {showReceived ? (
          <MoneyRow
            label={t.home.received}
            kopecks={order.receivedKopecks ?? 0}
            testID="order_card.received"
          />
        ) : null}
      </View>
      <CustomerRow order={order} actions={actions} />
      {tripsOpen ? (
        <StageFooter buttons={<ChangeTermsButton actions={actions} />} texts={textButtons} />
      ) : null}
    </>
  );
  // Leaving here is what keeps completion out of reach while trips are open or not yet loaded.
  if (tripsOpen) {
    return { content, footer: <Trips order={order} trips={trips} actions={actions} /> };
  }
  // Any phase of the completion press keeps the complete button busy, and "slow" merely swaps its
  // label, unlike the stage buttons before the start, which can be pressed again while "pending".
  return {
    content,
    footer: (
      <StageFooter
        texts={textButtons}
        buttons={
          <>
            <ChangeTermsButton actions={actions} />
            <CardButton
              kind="green"
              label={
                completing === 'slow'
                  ? t.home.stageSlow
                  : completing
                    ? t.home.sending
                    : t.home.complete
              }
              busy={completing !== null}
              height={PRIMARY_TARGET}
              onPress={async () => {
                // The dialog comes first, and the button turns busy only when stageAction reports
                // the completion, not while the question is open.
                const sure = await actions.confirm({
                  title: t.home.completeTitle,
                  message: t.home.completeMessage,
                  cancelLabel: t.home.keep,
                  confirmLabel: t.home.completeConfirm,
                  tone: 'success',
                });
                if (sure) actions.onComplete();
              }}
              testID="order_card.complete"
            />
          </>
        }
      />
    ),
  };
}

/**
 * The large amount that heads a finished or nearly finished order. Caption and amount are spoken
 * as one; the children sit outside that group and are read separately.
 */
function SummaryPanel({
  label,
  amount,
  amountColor,
  children,
}: {
  label: string;
  /**
   * Already formatted text, because it goes unchanged into both the spoken label and the visible
   * line.
   */
  amount: string;
  amountColor: string;
  children?: ReactNode;
}) {
  const palette = useHomePalette();
  return (
    <View
      testID="order_card.summary"
      style={[styles.box, styles.centred, { backgroundColor: palette.box }]}
    >
      <SpokenPart label={`${label}: ${amount}`} style={styles.centred}>
        <Text style={[styles.muted, { color: palette.muted }]}>{label}</Text>
        <Text testID="order_card.summary.amount" style={[styles.amount, { color: amountColor }]}>
          {amount}
        </Text>
      </SpokenPart>
      {children}
    </View>
  );
}

/**
 * Builds the card for the time after the driver has sent the completion. There is nothing left to
 * advance, so the footer offers only the dispute.
 */
function awaitingBody({ order, actions, t, palette }: BodyInputs): CardBody {
  // Stays null without the payment policy or when the sum is unknown, which hides the line on
  // payments. A received sum of 0 is a known value and is shown.
  const received =
    order.paymentPolicyV1 && order.receivedKopecks != null ? order.receivedKopecks : null;
  return {
    content: (
      <SummaryPanel
        label={t.home.summarySent}
        amount={formatKopecks(order.displayTotal)}
        amountColor={palette.text}
      >
        <Text style={[styles.muted, { color: palette.muted }]}>
          {t.home.forHours(Math.trunc(order.durationMinutes / 60))}
        </Text>
        {received !== null ? (
          <Text
            testID="order_card.received_line"
            style={[styles.muted, styles.centreText, { color: palette.muted }]}
          >
            {t.home.receivedThenDue(
              formatKopecks(received),
              formatKopecks(order.dueAfterKopecks ?? 0),
            )}
          </Text>
        ) : null}
      </SummaryPanel>
    ),
    footer: (
      <View style={styles.textButtons}>
        <DisputeButton actions={actions} />
      </View>
    ),
  };
}

/**
 * Builds the card for a finished order: the total, any debt that remains, and the way to the next
 * order, which is available even while money is still owed.
 */
function completedBody({ order, actions, t, palette, homeColors }: BodyInputs): CardBody {
  // Collapses "nothing owed" into null: no policy, an unknown amount and 0 all give null, while 15
  // 000 kopecks stays 15 000. The debt line needs just this value; the surcharge button also needs
  // awaitsCashFromCustomer.
  const due = order.paymentPolicyV1 && (order.dueKopecks ?? 0) > 0 ? (order.dueKopecks ?? 0) : null;
  return {
    content: (
      <>
        <SummaryPanel
          label={t.home.orderTotal}
          amount={formatKopecks(order.displayTotal)}
          amountColor={homeColors.green}
        >
          {due !== null ? (
            <Text
              testID="order_card.owes"
              style={[styles.muted, styles.centreText, { color: palette.muted }]}
            >
              {t.home.customerOwes(formatKopecksExact(due))}
            </Text>
          ) : null}
        </SummaryPanel>
        {due !== null && order.awaitsCashFromCustomer ? (
          <View style={styles.buttons}>
            <CardButton
              label={t.home.surchargeReceived(formatKopecksExact(due))}
              onPress={actions.onCashReceived}
              testID="order_card.surcharge"
            />
          </View>
        ) : null}
      </>
    ),
    footer: (
      <StageFooter
        buttons={<NextButton actions={actions} />}
        texts={
          <>
            <EvidenceButton actions={actions} />
            <DisputeButton actions={actions} />
          </>
        }
      />
    ),
  };
}

/**
 * Takes no order, since the panel shows only fixed texts. The driver can still export the record
 * and move on to the next order, but has no action on the disputed one.
 */
function disputedBody({ actions, t, palette, homeColors }: Omit<BodyInputs, 'order'>): CardBody {
  return {
    content: (
      <View
        style={[styles.box, styles.centred, { backgroundColor: palette.box }]}
        testID="order_card.disputed"
      >
        <MaterialCommunityIcons name="gavel" size={32} color={homeColors.amber} />
        <Text style={[styles.bold, { color: palette.text }]}>{t.home.disputeTitle}</Text>
        <Text style={[styles.muted, styles.centreText, { color: palette.muted }]}>
          {t.home.disputeText}
        </Text>
      </View>
    ),
    footer: (
      <StageFooter
        buttons={<NextButton actions={actions} kind="outlined" />}
        texts={<EvidenceButton actions={actions} />}
      />
    ),
  };
}

/**
 * Created once when the module loads, so colours that depend on the theme cannot live here; the
 * components lay them over these styles at render. The avatar letter's white is the one fixed
 * colour.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 32, padding: 18, gap: 14, marginHorizontal: 12 },
  // Shrinks first when the card reaches its height; the footer never does.
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { gap: 14 },
  footer: { gap: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badgeColumn: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  badge: { fontFamily: fontFamilyFor(700), fontSize: 17, lineHeight: 22, flexShrink: 1 },
  eta: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 0 },
  etaText: {
    fontFamily: fontFamilyFor(700),
    fontSize: 13,
    lineHeight: 18,
  },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  box: { borderRadius: 18, padding: 14, gap: 8 },
  boxText: { flex: 1, fontFamily: fontFamilyFor(500), fontSize: 14, lineHeight: 20 },
  centred: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  stretch: { alignSelf: 'stretch', flexGrow: 0, flexBasis: 'auto' },
  small: { fontFamily: fontFamilyFor(500), fontSize: 12, lineHeight: 16 },
  bold: { fontFamily: fontFamilyFor(700), fontSize: 16, lineHeight: 22 },
  muted: { fontFamily: fontFamilyFor(500), fontSize: 14, lineHeight: 20 },
  amount: { fontFamily: fontFamilyFor(700), fontSize: 32, lineHeight: 40 },
  buttons: { flexDirection: 'row', gap: 10 },
  // Each answer is as wide as its label on one line: on a narrow card they stack instead of
  // breaking a word ("Согласиться") over two lines.
  answers: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  answer: { flexBasis: 'auto' },
  textButtons: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Large bold: white reads 3.3:1 on the fill.
  avatarText: { fontFamily: fontFamilyFor(700), fontWeight: '700', fontSize: 19, color: '#FFFFFF' },
});
