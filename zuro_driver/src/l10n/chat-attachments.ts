/**
 * Holds the wording for chat attachments in Russian and English, from choosing a source to opening
 * a received file. The two unions name the keys of the nested sources and transcript tables, so a
 * key added to either must be filled in for both languages before the code compiles. One shared
 * object supplies most failure messages to both tables. Sizes and durations arrive as ready
 * strings and are only placed into the sentence.
 */
type AttachSourceKey = 'camera' | 'gallery' | 'video' | 'document' | 'location';
type TranscriptNote = 'pending' | 'failed' | 'unavailable';

/** Texts of chat attachments: the attach sheet, the voice button, bubbles and pick failures. */
export interface ChatAttachmentsTexts {
  /** The composer's attach button. */
  attach: string;
  /**
   * Labels of the attach sheet, one for each source; the similar photo, document and location
   * fields further down name bubbles.
   */
  sources: Readonly<Record<AttachSourceKey, string>>;
  recordVoice: string;
  stopRecording: string;
  microphoneDenied: string;
  // Pick and upload failures; Russian in both languages, as the backend's own messages are.
  unsupportedType: string;
  /**
   * Both sizes come already formatted, so rounding and the decimal sign are the caller's choice.
   */
  fileTooLarge: (sizeMb: string, limitMb: string) => string;
  videoTooLarge: (sizeMb: string, limitMb: string) => string;
  uploadFailed: string;
  locationDenied: string;
  locationUnavailable: string;
  voiceNotSaved: string;
  voiceUploadFailed: string;
  /**
   * This field and the next three are worded separately in each language; they are not part of
   * failuresRu.
   */
  cameraDenied: string;
  /**
   * For a refusal that only the phone's settings can undo, which is why the text sends the driver
   * there.
   */
  cameraDeniedForever: string;
  pickerFailed: string;
  unreadable: string;
  // Bubbles.
  photo: string;
  document: string;
  location: string;
  order: string;
  unknown: string;
  /**
   * Stands in for a transcript that is not there: still being made, failed, or not available.
   */
  transcript: Readonly<Record<TranscriptNote, string>>;
  openPhoto: string;
  openVideo: string;
  playVoice: (duration: string) => string;
  openFailed: string;
}

/**
 * Has no annotation of its own, so the parameter types are spelled out; its keys are checked where
 * it is spread into the typed tables.
 */
const failuresRu = {
  unsupportedType: 'Такой файл отправить нельзя',
  // The unit follows the first number only: ('12.5', '10') gives «Файл слишком большой (12.5 МБ из
  // 10)».
  fileTooLarge: (size: string, limit: string) => `Файл слишком большой (${size} МБ из ${limit})`,
  // Same arguments as fileTooLarge, but the text also advises a shorter recording.
  videoTooLarge: (size: string, limit: string) =>
    `Видео слишком большое (${size} МБ из ${limit}). Снимите короче`,
  uploadFailed: 'Файл не загрузился',
  locationDenied: 'Доступ к местоположению запрещён',
  locationUnavailable: 'Не удалось определить местоположение',
  voiceNotSaved: 'Запись не сохранилась',
  voiceUploadFailed: 'Голосовое не загрузилось',
};

export const chatAttachmentsRu: ChatAttachmentsTexts = {
  attach: 'Документ',
  sources: {
    camera: 'Камера',
    gallery: 'Фото',
    video: 'Видео',
    document: 'Документ',
    location: 'Местоположение',
  },
  recordVoice: 'Записать голосовое',
  stopRecording: 'Остановить запись',
  microphoneDenied: 'Нет доступа к микрофону',
  ...failuresRu,
  cameraDenied: 'Нет доступа к камере',
  cameraDeniedForever: 'Нет доступа к камере. Разрешите его в настройках телефона',
  pickerFailed: 'Не удалось выбрать файл',
  unreadable: 'Не удалось прочитать файл',
  photo: 'Фото',
  document: 'Документ',
  location: 'Местоположение',
  order: 'Заказ',
  unknown: 'Вложение',
  transcript: {
    pending: 'Расшифровываем…',
    failed: 'Расшифровать не удалось',
    unavailable: 'Расшифровка недоступна',
  },
  openPhoto: 'Открыть фото',
  openVideo: 'Открыть видео',
  playVoice: (duration) => `Прослушать голосовое, ${duration}`,
  openFailed: 'Не удалось открыть файл',
};

/**
 * To translate one of the shared failures, write its key after the spread; placed before it, the
 * Russian text would win.
 */
export const chatAttachmentsEn: ChatAttachmentsTexts = {
  attach: 'Document',
  sources: {
    camera: 'Camera',
    gallery: 'Photo',
    video: 'Video',
    document: 'Document',
    location: 'Location',
  },
  recordVoice: 'Record a voice message',
  stopRecording: 'Stop recording',
  microphoneDenied: 'No microphone access',
  ...failuresRu,
  cameraDenied: 'No camera access',
  cameraDeniedForever: "No camera access. Allow it in the phone's settings",
  pickerFailed: "Couldn't pick the file",
  unreadable: "Couldn't read the file",
  photo: 'Photo',
  document: 'Документ',
  location: 'Location',
  order: 'Заказ',
  unknown: 'Вложение',
  transcript: {
    pending: 'Transcribing…',
    failed: 'Could not transcribe',
    unavailable: 'Transcript unavailable',
  },
  openPhoto: 'Open the photo',
  openVideo: 'Open the video',
  // The duration is read out as passed: '0:07' gives "Play the voice message, 0:07".
  playVoice: (duration) => `Play the voice message, ${duration}`,
  openFailed: 'Could not open the file',
};
