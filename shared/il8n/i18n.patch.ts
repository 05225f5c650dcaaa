// Four text-selection labels of the iOS-styled components, in English or Chinese.
import type { Locale } from '../generated/i18n';

export class _DefaultCupertinoLocalizations {
  constructor(readonly locale: Locale) {}

  private get english(): boolean {
    return this.locale.languageCode === 'en';
  }
  get selectAllButtonLabel(): string {
    return this.english ? 'Select' : '全选';
  }
  get copyButtonLabel(): string {
    return this.english ? 'Copy' : '复制';
  }
  get cutButtonLabel(): string {
    return this.english ? 'Cut' : '剪切';
  }
  get pasteButtonLabel(): string {
    return this.english ? 'Paste' : '粘贴';
  }
}

export const PatchCupertinoLocalisationsDelegate = {
  isSupported(locale: Locale): boolean {
    const country = locale.countryCode;
    return (
      (locale.languageCode === 'en' && country === 'US') ||
      (locale.languageCode === 'en' && country === '') ||
      (locale.languageCode === 'zh' && country === '')
    );
  },
  load(locale: Locale): Promise<_DefaultCupertinoLocalizations> {
    return Promise.resolve(new _DefaultCupertinoLocalizations(locale));
  },
  shouldReload(): boolean {
    return false;
  },
} as const;
