/*
 * Shows the company and vehicle selected for work and lets the driver choose again. The stored ids
 * are resolved against the line context into one summary that feeds both cards; until it arrives
 * they show a loading text. A separate context query decides only whether the frozen notice
 * appears. The change button clears the stored selection first and then goes to onboarding. Both
 * asynchronous paths check that the screen is still there before touching its state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, themedStyles, useZuroPalette } from '@zuro/ui';
import { useEffect, useRef, useState } from 'react';
import { Image, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useContainer } from '@/composition/container-context';
import { Env } from '@/core/env';
import { BackPage } from '@/core/ui/back-page';
import {
  loadOrganisationSummary,
  type OrganisationSummary,
} from '@/features/companies/data/organisation-summary';
import { AvailableContext, loadAvailableContext } from '@/features/line/data/line-context';
import { useAvailableContext } from '@/features/line/presentation/line-hooks';
import { useL10n } from '@/l10n';

/**
 * The truck icon stands in whenever there is no slug, no photo address or a failed load, and also
 * fills the box until the photo has loaded. A failure is final for this instance, since nothing
 * here sets failed back to false.
 */
function VehiclePicture({ slug }: { slug: string | null }) {
  const palette = useZuroPalette();
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const styles = useStyles();
  const url = slug ? Env.vehiclePhotoUrl(slug) : null;
  if (!url || failed) {
    return <MaterialCommunityIcons aria-hidden name="truck" size={32} color={palette.accent} />;
  }
  // The image has to be mounted for loading to start, so until onLoad it sits beside the icon as a
  // transparent, absolutely placed 1×1 view that takes no room in the layout.
  return (
    <View style={styles.picture}>
      {!loaded ? (
        <MaterialCommunityIcons aria-hidden name="truck" size={32} color={palette.accent} />
      ) : null}
      <Image
        aria-hidden
        source={{ uri: url }}
        style={loaded ? styles.pictureImage : styles.pictureHidden}
        resizeMode="contain"
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/** The company and vehicle selected for work, and the way to choose again. */
export function OrganisationVehicleScreen() {
  const palette = useZuroPalette();
  const container = useContainer();
  const t = useL10n().companies;
  const styles = useStyles();
  const [summary, setSummary] = useState<OrganisationSummary | null>(null);
  const context = useAvailableContext().query;

  // Each run of the effect has its own flag, so a summary that arrives after unmounting, or after
  // the container was replaced, is dropped. No catch is needed because the loader turns its
  // failures into the empty summary.
  useEffect(() => {
    let shown = true;
    void loadOrganisationSummary({
      storage: container.storage,
      fetchContext: () => loadAvailableContext(container),
    }).then((next) => {
      if (shown) setSummary(next);
    });
    return () => {
      shown = false;
    };
  }, [container]);

  // A ref rather than a local flag, because change is created anew on each render and must still
  // see the unmount after its await.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const [changing, setChanging] = useState(false);
  // Deliberately no on-line check: the hint tells the driver when changing makes sense.
  const change = async () => {
    setChanging(true);
    // Awaited so that clearing has finished before onboarding opens. A storage error is swallowed,
    // so the driver still gets to onboarding.
    await container.storage.clearActiveContext().catch(() => undefined);
    // A driver who left the screen during the clearing is not pulled over to onboarding.
    if (!shown.current) return;
    setChanging(false);
    void container.router.go('/onboarding');
  };

  // Separates two kinds of missing: no summary yet reads as loading, while a null part of a loaded
  // summary reads as not selected. A failed lookup also ends as not selected, since it yields the
  // empty summary.
  const valueOf = (text: string | null | undefined) =>
    summary == null ? t.orgLoading : (text ?? t.orgNotSelected);

  // The picture is keyed by its slug, so when the summary arrives and the slug goes from null to a
  // real one, a fresh instance starts with its loaded and failed flags cleared. Without the key, a
  // failure for one slug would hide the photo of the next.
  return (
    <BackPage title={t.orgTitle} backTestID="organisation.back" contentStyle={styles.content}>
      <View style={styles.card}>
        <View style={styles.icon}>
          <MaterialCommunityIcons aria-hidden name="domain" size={28} color={palette.accent} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.caption}>{t.orgCompany}</Text>
          <Text testID="organisation.company" style={styles.value}>
            {valueOf(summary?.companyName)}
          </Text>
        </View>
      </View>
      <View style={styles.card}>
        <View style={styles.icon}>
          <VehiclePicture
            key={summary?.vehicleTypeSlug ?? ''}
            slug={summary?.vehicleTypeSlug ?? null}
          />
        </View>
        <View style={styles.texts}>
          <Text style={styles.caption}>{t.orgVehicle}</Text>
          <Text testID="organisation.vehicle" style={styles.value}>
            {valueOf(summary?.vehicleName)}
          </Text>
          {summary?.vehicleSubtitle ? (
            <Text style={styles.subtitle}>{summary.vehicleSubtitle}</Text>
          ) : null}
        </View>
      </View>
      <Button
        mode="contained"
        icon="swap-horizontal"
        buttonColor={palette.brandFill}
        textColor={palette.onBrand}
        testID="organisation.change"
        accessibilityLabel={t.orgChange}
        loading={changing}
        disabled={changing}
        onPress={() => void change()}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        {t.orgChange}
      </Button>
      <Text style={styles.hint}>{t.orgHint}</Text>
      {context.isSuccess && AvailableContext.frozen(context.data) ? (
        <View testID="organisation.frozen" style={styles.frozen}>
          <Text style={styles.frozenText}>{t.orgFrozen}</Text>
        </View>
      ) : null}
    </BackPage>
  );
}

/**
 * The 60-wide photo sits in a 64-wide box, leaving 2 on each side; the icon box clips whatever
 * crosses its rounded corners.
 */
const useStyles = themedStyles((p) => ({
  content: { gap: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: p.border,
  },
  icon: {
    width: 64,
    height: 64,
    borderRadius: 14,
    backgroundColor: p.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  pictureImage: { width: 60, height: 60 },
  pictureHidden: { width: 1, height: 1, opacity: 0, position: 'absolute' },
  texts: { flex: 1, gap: 2 },
  caption: { fontFamily: fontFamilyFor(500), fontSize: 13, color: p.textMuted },
  value: { fontFamily: fontFamilyFor(700), fontSize: 16, color: p.text },
  subtitle: { fontFamily: fontFamilyFor(400), fontSize: 13, color: p.textMuted },
  buttonContent: { height: 52 },
  // White on the brand fill reads 3.3:1: large bold text (14 pt bold).
  buttonLabel: { fontFamily: fontFamilyFor(700), fontWeight: '700', fontSize: 19, lineHeight: 24 },
  hint: { fontFamily: fontFamilyFor(400), fontSize: 13, color: p.textMuted },
  frozen: {
    padding: 14,
    borderRadius: 14,
    backgroundColor: 'rgba(217,119,6,0.10)',
    borderWidth: 1,
    borderColor: 'rgba(217,119,6,0.45)',
  },
  frozenText: { fontFamily: fontFamilyFor(500), fontSize: 14, color: p.warning },
}));
