import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { fontFamilyFor, zuroHex } from '@zuro/ui';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useContainer } from '@/core/container-context';
import { driverDocumentsProvider, isKycComplete } from '@/features/kyc/data/kyc';
import { useL10n } from '@/l10n';

import { KycDocumentList, useKycCapture } from './kyc-document-list';

/** The verification page: the driver's documents and whether going on line is open. */
export function KycScreen() {
  const container = useContainer();
  const t = useL10n();
  const capture = useKycCapture();
  const query = useQuery(driverDocumentsProvider(container.api));
  const documents = query.isPending ? null : (query.data ?? []);
  const complete = documents != null && isKycComplete(documents);
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction
          testID="kyc.back"
          accessibilityLabel={t.core.back}
          onPress={() => container.router.back()}
        />
        <Appbar.Content title={t.kyc.title} titleStyle={styles.title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        {documents != null ? (
          <View
            testID={complete ? 'kyc.banner.complete' : 'kyc.banner.incomplete'}
            style={[styles.banner, complete ? styles.bannerGreen : styles.bannerOrange]}
          >
            <MaterialCommunityIcons
              name={complete ? 'check-decagram' : 'information'}
              size={22}
              color={complete ? zuroHex.success : zuroHex.orange}
            />
            <Text style={styles.bannerText}>
              {complete ? t.kyc.bannerComplete : t.kyc.bannerIncomplete}
            </Text>
          </View>
        ) : null}
        <KycDocumentList documents={documents} capture={capture} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: zuroHex.white },
  bar: { backgroundColor: zuroHex.white, elevation: 0 },
  title: { fontFamily: fontFamilyFor(700), fontSize: 18 },
  content: { padding: 20, gap: 20 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
  },
  bannerGreen: { backgroundColor: 'rgba(22,163,74,0.10)' },
  bannerOrange: { backgroundColor: 'rgba(237,123,34,0.10)' },
  bannerText: { flex: 1, fontFamily: fontFamilyFor(500), fontSize: 14, color: zuroHex.nearBlack },
});
