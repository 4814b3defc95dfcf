import { defaultCupertinoLocalizations, type CupertinoLabels } from '../../platform/selection_labels';

// The labels live with the platform code, which draws dialogs and menus without reaching into the pages.
export { cupertinoLabels, type CupertinoLabels } from '../../platform/selection_labels';

/** A locale as a tag ("zh-CN", "zh_CN") or by its parts. */
export type LocaleLike = string | { languageCode: string; countryCode?: string };

export class CommonLocalizationsDelegate {
  isSupported(locale: LocaleLike): boolean {
    const languageCode = typeof locale === 'string' ? locale.split(/[-_]/)[0] : locale.languageCode;
    return languageCode === 'zh' || languageCode === 'CN';
  }

  /** A new set of the labels, ready at once. */
  load(_locale?: LocaleLike): Promise<CupertinoLabels> {
    return Promise.resolve(defaultCupertinoLocalizations());
  }

  shouldReload(_old?: CommonLocalizationsDelegate): boolean {
    return false;
  }
}
