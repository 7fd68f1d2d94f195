import { fontFamilyFor, ZuroSpinner, zuroHex, themedStyles } from '@zuro/ui';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { useScreenController } from '@/core/ui/use-screen-controller';
import {
  type DriverDocument,
  kycDocumentsByType,
  kycLicenseTypes,
  kycPassportTypes,
} from '@/features/kyc/data/kyc';
import {
  createKycCaptureController,
  type KycCaptureController,
} from '@/features/kyc/data/kyc-capture';
import { localizationsFor, useL10n } from '@/l10n';

import { KycDocSlot } from './kyc-doc-slot';
import { kycTypeLabel } from './kyc-document-look';
import { pickPhotoSource } from './pick-photo-source';

const kycUploadSnackKey = 'kyc.upload';

/** The screen's one capture at a time, wired to the container. */
export function useKycCapture(): KycCaptureController {
  const container = useContainer();
  // Texts are read when needed, so a language change during an upload is honoured.
  const texts = () => localizationsFor(container.locale.getState().locale).kyc;
  return useScreenController(() =>
    createKycCaptureController(container, {
      pickSource: () => pickPhotoSource(container.sheets, texts()),
      report: (uploaded) =>
        container.snack.show(
          uploaded
            ? { text: texts().uploaded, tone: 'success', key: kycUploadSnackKey }
            : { text: texts().uploadFailed, tone: 'error', key: kycUploadSnackKey },
        ),
    }),
  );
  // An upload's result belongs to the step that made it, not to the next one.
  useEffect(() => () => container.snack.getState().settle(kycUploadSnackKey), [container]);
}

export type KycDocumentListProps = Readonly<{
  /** Null while the documents load; a failed load passes an empty list. */
  documents: readonly DriverDocument[] | null;
  capture: KycCaptureController;
}>;

/** The two headed groups of the five required document slots. */
export function KycDocumentList({ documents, capture }: KycDocumentListProps) {
  const styles = useStyles();
  const t = useL10n();
  // This hook has to stay above the early return for loading, because React needs the same hooks
  // in the same order on every render.
  const uploadingType = useStore(capture.state, (s) => s.uploadingType);
  if (documents == null) {
    return (
      <View style={styles.loading} testID="kyc.documents.loading">
        <ZuroSpinner color={zuroHex.orange} size={28} />
      </View>
    );
  }
  // An empty list gets past the null check, so after a failed load the slots appear as not
  // uploaded and the spinner goes away.
  const byType = kycDocumentsByType(documents);
  // Rows follow the list of types, not the documents, so a type without a document still gets its
  // slot. Only the slot being uploaded is disabled; a tap on another one still reaches the
  // controller.
  const group = (heading: string, types: readonly string[]) => (
    <View style={styles.group}>
      <Text style={styles.heading}>{heading.toUpperCase()}</Text>
      {types.map((type) => (
        <KycDocSlot
          key={type}
          type={type}
          label={kycTypeLabel(type, t.kyc)}
          document={byType.get(type)}
          uploading={uploadingType === type}
          onTap={() => void capture.capture(type)}
        />
      ))}
    </View>
  );
  return (
    <View style={styles.list}>
      {group(t.kyc.passportHeading, kycPassportTypes)}
      {group(t.kyc.licenseHeading, kycLicenseTypes)}
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  loading: { paddingVertical: 48, alignItems: 'center' },
  list: { gap: 20 },
  group: { gap: 10 },
  heading: {
    fontFamily: fontFamilyFor(700),
    fontSize: 12,
    letterSpacing: 0.8,
    color: p.textMuted,
  },
}));
