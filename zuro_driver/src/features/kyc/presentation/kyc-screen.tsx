/*
 * Joins the fetched document list with the shared capture logic on one page. A single `documents`
 * value, derived from the query, drives both the banner and the list, so they cannot disagree.
 * Pulling to refresh calls `reload` on that same query, while `useKycCapture` supplies the object
 * the list uses for taking pictures.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, themedStyles, useZuroPalette, zuroHex } from '@zuro/ui';
import { Text, View } from 'react-native';

import { BackPage } from '@/core/ui/back-page';
import { isKycComplete } from '@/features/kyc/data/kyc';
import { useL10n } from '@/l10n';

import { KycDocumentList, useKycCapture } from '@/shared/ui/kyc-document-list';

import { useDriverDocuments } from './kyc-hooks';

/** The verification page: the driver's documents and whether going on line is open. */
export function KycScreen() {
  const styles = useStyles();
  const palette = useZuroPalette();
  const t = useL10n();
  const capture = useKycCapture();
  const { query, reload } = useDriverDocuments();
  // Null means still loading and hides the banner, so an approved driver does not first see the
  // orange one. Once the query is no longer pending, missing data counts as an empty list.
  const documents = query.isPending ? null : (query.data ?? []);
  // False while loading as well, so read it only together with the null check on `documents`.
  const complete = documents != null && isKycComplete(documents);
  return (
    <BackPage
      title={t.kyc.title}
      backTestID="kyc.back"
      contentStyle={styles.content}
      onRefresh={() => void reload()}
      refreshTestID="kyc.refresh"
    >
      {documents != null ? (
        <View
          testID={complete ? 'kyc.banner.complete' : 'kyc.banner.incomplete'}
          style={[styles.banner, complete ? styles.bannerGreen : styles.bannerOrange]}
        >
          <MaterialCommunityIcons
            aria-hidden
            name={complete ? 'check-decagram' : 'information'}
            size={22}
            color={complete ? palette.success : zuroHex.orange}
          />
          <Text style={styles.bannerText}>
            {complete ? t.kyc.bannerComplete : t.kyc.bannerIncomplete}
          </Text>
        </View>
      ) : null}
      <KycDocumentList documents={documents} capture={capture} />
    </BackPage>
  );
}

/**
 * `flex: 1` on the text lets a long message wrap beside the icon.
 */
const useStyles = themedStyles((p) => ({
  content: { gap: 20 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
  },
  bannerGreen: { backgroundColor: p.successSoft },
  bannerOrange: { backgroundColor: p.accentSoft },
  bannerText: { flex: 1, fontFamily: fontFamilyFor(500), fontSize: 14, color: p.text },
}));
