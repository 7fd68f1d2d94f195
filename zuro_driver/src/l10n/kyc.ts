/** Texts of identity verification: document slots, the wizard's two steps and the screen. */
export interface KycTexts {
  /** Labels of the known document types; another type is shown as its own text. */
  typeLabels: Readonly<Record<string, string>>;
  /**
   * The two places a photo can come from.
   */
  sourceCamera: string;
  sourceGallery: string;
  /**
   * notUploaded, approved, rejected and underReview describe the state of one document slot;
   * uploading covers the time while the file is on its way.
   */
  notUploaded: string;
  approved: string;
  /**
   * Includes the instruction to upload again, so a rejected slot has to remain open for a new
   * photo.
   */
  rejected: string;
  underReview: string;
  uploading: string;
  /**
   * The label comes first and unchanged: "Паспорт" gives "Паспорт: сфотографировать".
   */
  takePhoto: (label: string) => string;
  /**
   * Confirms only that the file arrived; whether the document is accepted is told by approved or
   * rejected.
   */
  uploaded: string;
  uploadFailed: string;
  title: string;
  /**
   * Subtitle of the photo steps; the review step has its own in statusSubtitle.
   */
  stepSubtitle: string;
  passportHeading: string;
  licenseHeading: string;
  continueLabel: string;
  /**
   * Explains why continuing is not possible yet, so it fits only while documents are still
   * missing.
   */
  continueFooter: string;
  /**
   * The two banners are about going online: it is open after the check has passed and limited
   * until then.
   */
  bannerComplete: string;
  bannerIncomplete: string;
  /**
   * From here to the end the texts come from one shared object, so an edit there changes both
   * languages at once.
   */
  statusTitle: string;
  statusSubtitle: string;
  statusContinue: string;
  /**
   * Heading and text go together for each result, approved or still in review.
   */
  statusApprovedHeading: string;
  statusApprovedText: string;
  statusReviewHeading: string;
  statusReviewText: string;
  /**
   * Points to choosing a company, the step that follows verification.
   */
  statusNext: string;
}

// The review status step speaks Russian in both languages.
const statusStep = {
  statusTitle: 'Регистрация завершена',
  statusSubtitle: 'Статус ваших документов',
  statusContinue: 'Продолжить',
  statusApprovedHeading: 'Проверка пройдена',
  statusApprovedText: 'Ваши документы подтверждены. Регистрация завершена.',
  statusReviewHeading: 'Документы на проверке',
  statusReviewText:
    'Регистрация завершена. Документы проверяет администратор — обычно это занимает немного времени.',
  statusNext:
    'Дальше — выберите компанию: примите приглашение или отправьте запрос. Документы по компании проверит администратор.',
} as const;

/**
 * The shared review texts are spread in last, so a key of the same name written above them would
 * be overridden without effect. typeLabels accepts any string key, so the compiler does not report
 * a document type missing from one language.
 */
export const kycRu: KycTexts = {
  typeLabels: {
    passport_main: 'Паспорт — главный разворот',
    passport_registration: 'Паспорт — страница с пропиской',
    selfie_with_passport: 'Селфи с паспортом',
    license_front: 'Права — лицевая сторона',
    license_back: 'Права — оборотная сторона',
    selfie: 'Селфи',
    passport: 'Паспорт',
    license: 'Водительские права',
    inn: 'ИНН',
  },
  sourceCamera: 'Камера',
  sourceGallery: 'Галерея',
  notUploaded: 'Не загружено',
  approved: 'Подтверждено',
  rejected: 'Отклонено — загрузите заново',
  underReview: 'На проверке',
  uploading: 'Загрузка…',
  takePhoto: (label) => `${label}: сфотографировать`,
  uploaded: 'Документ загружен',
  uploadFailed: 'Не удалось загрузить документ',
  title: 'Верификация',
  stepSubtitle:
    'Сфотографируйте паспорт и водительские права. Проверка обычно занимает несколько минут.',
  passportHeading: 'Паспорт',
  licenseHeading: 'Водительские права',
  continueLabel: 'Продолжить',
  continueFooter: 'Загрузите все документы, чтобы продолжить.',
  bannerComplete: 'Проверка пройдена — вы можете выходить на линию.',
  bannerIncomplete: 'Загрузите все документы. Пока проверка не пройдена, выход на линию ограничен.',
  ...statusStep,
};

/**
 * Keep the typeLabels keys equal to those in kycRu by hand, or a document would have a label in
 * one language and show its raw type in the other.
 */
export const kycEn: KycTexts = {
  typeLabels: {
    passport_main: 'Passport — main page',
    passport_registration: 'Passport — registration page',
    selfie_with_passport: 'Selfie with passport',
    license_front: 'License — front',
    license_back: 'License — back',
    selfie: 'Selfie',
    passport: 'Passport',
    license: "Driver's license",
    inn: 'TIN',
  },
  sourceCamera: 'Camera',
  sourceGallery: 'Gallery',
  notUploaded: 'Not uploaded',
  approved: 'Approved',
  rejected: 'Rejected — upload again',
  underReview: 'Under review',
  uploading: 'Uploading…',
  takePhoto: (label) => `${label}: take a photo`,
  uploaded: 'Document uploaded',
  uploadFailed: "Couldn't upload document",
  title: 'Verification',
  stepSubtitle:
    "Photograph your passport and driver's license. Moderation usually takes a few minutes.",
  passportHeading: 'Passport',
  licenseHeading: "Driver's license",
  continueLabel: 'Continue',
  continueFooter: 'Upload all documents to continue.',
  bannerComplete: 'Verification passed — you can go online.',
  bannerIncomplete: 'Upload all documents. Until verification passes, going online is limited.',
  ...statusStep,
};
